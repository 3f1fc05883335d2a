import { cardHeight, metrics, screenHeight } from '../shell/metrics';
import { CardStack } from '../ui/cardStack';
import { List } from '../ui/list';
import { Panel, Strip } from '../ui/panel';
import { selectCategory } from './categories';
import { detailCard, openProduct } from './detail';
import { LOADING_TEXT } from '../shell/listWords';
import {
  CATEGORY_ROW_HEIGHT,
  categoryRowElement,
  PRODUCT_ROW_HEIGHT,
  productRowElement,
  type CategoryRow,
  type ProductRow,
} from './rows';

/** The Products tab: its title strip over the stack of categories, product list and detail. */
export function getAllProductsPages(): Panel {
  const { W } = metrics();
  const screen = new Panel('productsAllPages', { width: W, height: screenHeight, className: 'q-screen' });
  const title = new Strip('productTitlePage', 'title', W, 'PRODUCTS', 1);
  const cards = new CardStack('productsFirstPage', { width: W, height: cardHeight });
  const categories = new List<CategoryRow>('categorylist', {
    width: W,
    height: cardHeight,
    rowHeight: CATEGORY_ROW_HEIGHT,
    renderRow: categoryRowElement,
    emptyText: LOADING_TEXT,
    label: 'Categories',
    onSelect: (row) => selectCategory(row),
  });
  const products = new List<ProductRow>('productslist', {
    width: W,
    height: cardHeight,
    rowHeight: PRODUCT_ROW_HEIGHT,
    renderRow: productRowElement,
    emptyText: LOADING_TEXT,
    label: 'Products',
    onSelect: openProduct,
  });
  cards.addCard(categories);
  cards.addCard(products);
  cards.addCard(detailCard());
  return screen.add(title, cards);
}
