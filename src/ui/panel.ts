import { Component } from './component';
import { element, type Box } from './dom';
import { setSanitized } from './sanitize';

export interface PanelOptions extends Box {
  className?: string;
  /** Scrolls vertically only, with the direction locked. */
  scrolls?: boolean;
}

/** A fixed-size panel; its rich text always passes the sanitiser. */
export class Panel extends Component<HTMLDivElement> {
  constructor(id?: string, options: PanelOptions = {}) {
    super(element('div', `q-panel ${options.className ?? ''}`.trim(), options), id);
    if (options.scrolls) this.el.classList.add('q-scroll-y');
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

/** A one-line strip of text: a title strip or a centred sub-title strip. */
export class Strip extends Panel {
  constructor(id: string, kind: keyof typeof STRIP_HEIGHT, width: number, text: string) {
    super(id, { className: `q-${kind}-strip`, width, height: STRIP_HEIGHT[kind] });
    this.setText(text);
  }

  /** Strip text from the catalogue: shown as sanitised markup on one line. */
  setMarkup(markup: string): void {
    this.setHtml(markup);
  }
}
