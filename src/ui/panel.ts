import { Component } from './component';
import { element, type Box } from './dom';
import { setSanitized } from './sanitize';

export interface PanelOptions extends Box {
  className?: string;
  /** Scrolls vertically only, with the direction locked. */
  scrolls?: boolean;
  /** Names a scrolling panel of text, which then takes the focus so the keyboard can scroll it. */
  label?: string;
}

/** A fixed-size panel; its rich text always passes the sanitiser. */
export class Panel extends Component<HTMLDivElement> {
  constructor(id?: string, options: PanelOptions = {}) {
    super(element('div', `q-panel ${options.className ?? ''}`.trim(), options), id);
    if (options.scrolls) this.el.classList.add('q-scroll-y');
    if (options.scrolls && options.label) {
      this.el.tabIndex = 0;
      this.el.setAttribute('role', 'region');
      this.el.setAttribute('aria-label', options.label);
    }
  }

  setHtml(markup: string): void {
    setSanitized(this.el, markup);
  }

  setText(text: string): void {
    this.el.textContent = text;
  }
}

/** The heights of the two kinds of strip. */
export const STRIP_HEIGHT = { title: 40, subtitle: 35 } as const;

/** A one-line strip of text: a title strip or a centred sub-title strip, a heading of its screen when it names it. */
export class Strip extends Panel {
  constructor(id: string, kind: keyof typeof STRIP_HEIGHT, width: number, text: string, headingLevel?: 1 | 2) {
    super(id, { className: `q-${kind}-strip`, width, height: STRIP_HEIGHT[kind] });
    if (headingLevel !== undefined) {
      this.el.setAttribute('role', 'heading');
      this.el.setAttribute('aria-level', String(headingLevel));
    }
    this.setText(text);
  }

  /** Strip text from the catalogue: shown as sanitised markup on one line. */
  setMarkup(markup: string): void {
    this.setHtml(markup);
  }
}
