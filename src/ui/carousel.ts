import { Component } from './component';
import { element, type Box } from './dom';
import { setSanitized } from './sanitize';

/** Pages side by side, changed by a sideways swipe (native scroll snapping). */
export class Carousel extends Component<HTMLDivElement> {
  constructor(id: string, box: Box) {
    super(element('div', 'q-carousel', box), id);
  }

  /** Replaces every page; each page's markup passes the sanitiser. */
  setPages(pages: readonly string[]): void {
    this.el.replaceChildren(
      ...pages.map((markup, index) => {
        const page = element('div', 'q-carousel-page');
        page.dataset.page = String(index);
        setSanitized(page, markup);
        return page;
      }),
    );
  }

  switchTo(index: number): void {
    this.el.scrollLeft = index * this.el.clientWidth;
  }
}
