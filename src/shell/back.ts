import { show, view } from './screen';
import * as move from './viewModel';
import type { BackButtonId } from './viewModel';

/** The handler of each back button of the navigation bar; the back key runs the same. */
export const BACK_HANDLERS: Readonly<Record<BackButtonId, () => void>> = {
  backInfoButton: () => show(move.backInfo(view())),
  backNewsButton: () => show(move.backNews(view())),
  backProductsButton: () => show(move.backProducts(view())),
  backHomeButton: () => show(move.backHome(view())),
};
