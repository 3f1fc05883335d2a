import { getAllHomePages } from './home/homePage';
import { enterInfo, getAllInfoPages } from './info/infoPage';
import { getAllAccountPages, refreshBag } from './myaccount/accountPage';
import { endEditing, startEditing } from './myaccount/editingLoad';
import { enterNews, getAllNewsPages } from './news/newsPage';
import { loadCategories } from './products/categories';
import { getAllProductsPages } from './products/productsPage';
import type { FrameParts } from './shell/frame';

/** What the frame is built from: each tab's page builder and entry work. */
export const appParts: FrameParts = {
  builders: { getAllHomePages, getAllAccountPages, getAllNewsPages, getAllProductsPages, getAllInfoPages },
  entryWork: { refreshBag, loadCategories, enterNews, enterInfo },
  startEditing,
  endEditing,
};
