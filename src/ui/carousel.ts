import { onceLaidOut } from './afterFrame';
import { Component } from './component';
import { element, type Box } from './dom';
import { setSanitized } from './sanitize';

/**
 * Pages side by side, changed by a sideways swipe or, with the focus on it, by
 * the arrow keys (native scrolling, snapped to the pages). Its `indicator`
 * shows the page as dots and says "Photo 2 of 3"; the page builder puts it
 * under the pages.
 */
export class Carousel extends Component<HTMLDivElement> {
  readonly indicator = element('div', 'q-carousel-dots');
  private readonly spoken = element('span', 'q-visually-hidden');
  private readonly dots = element('span', 'q-carousel-dot-row');
  private pages = 0;
  private current = -1;

  constructor(id: string, box: Box) {
    super(element('div', 'q-carousel', box), id);
    this.el.setAttribute('role', 'region');
    this.el.setAttribute('aria-roledescription', 'carousel');
    this.el.setAttribute('aria-label', 'Photos');
    this.dots.setAttribute('aria-hidden', 'true');
    this.spoken.setAttribute('aria-live', 'polite');
    this.indicator.append(this.spoken, this.dots);
    this.el.addEventListener('scroll', () => this.showPage(this.pageInView()), { passive: true });
  }

  /** Replaces every page, and shows the first; each page's markup passes the sanitiser. */
  setPages(pages: readonly string[]): void {
    this.pages = pages.length;
    this.el.replaceChildren(
      ...pages.map((markup, index) => {
        const page = element('div', 'q-carousel-page');
        page.dataset.page = String(index);
        page.setAttribute('role', 'group');
        page.setAttribute('aria-roledescription', 'slide');
        page.setAttribute('aria-label', `Photo ${index + 1} of ${pages.length}`);
        setSanitized(page, markup);
        return page;
      }),
    );
    // Only pages to move between make the carousel a stop for the keyboard.
    if (pages.length > 1) this.el.tabIndex = 0;
    else this.el.removeAttribute('tabindex');
    this.dots.replaceChildren(...pages.map(() => element('span', 'q-carousel-dot')));
    this.indicator.hidden = pages.length < 2;
    this.current = -1;
    this.showPage(0);
    // Back to the first page once laid out, before it is drawn: set now, the
    // offset would lay the page out in the task that filled it (a reply's).
    onceLaidOut(this.el, () => (this.el.scrollLeft = 0));
  }

  private pageInView(): number {
    const width = this.el.clientWidth;
    return width > 0 ? Math.round(this.el.scrollLeft / width) : 0;
  }

  private showPage(index: number): void {
    if (index === this.current || this.pages === 0) return;
    this.current = index;
    this.spoken.textContent = `Photo ${index + 1} of ${this.pages}`;
    [...this.dots.children].forEach((dot, at) => dot.classList.toggle('q-carousel-dot-on', at === index));
  }
}
