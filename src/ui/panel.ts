import { Component } from './component';
import { element, type Box } from './dom';
import { setSanitized } from './sanitize';
import type { AddProbe } from './textFit';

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

type StripKind = 'title' | 'subtitle';

/** The heights of the two kinds of strip at the designed text size. */
export const DESIGNED_STRIP_HEIGHT: Readonly<Record<StripKind, number>> = { title: 40, subtitle: 35 };

/**
 * The heights of the strips of this run: as designed, or what two lines of
 * their text take at a larger text size. Set at launch, before any screen is
 * built, by `fitStripsToText`, and again when the text size changes while the
 * app runs.
 */
export const STRIP_HEIGHT: Record<StripKind, number> = { ...DESIGNED_STRIP_HEIGHT };

/** A strip's text wraps onto a second line rather than run out of sight; past two lines it ends in an ellipsis. */
const STRIP_LINES = 2;

export function fitStripsToText(add: AddProbe): void {
  for (const kind of ['title', 'subtitle'] as const) {
    const probe = element('div', `q-panel q-${kind}-strip`);
    const text = element('span', 'q-strip-text');
    text.textContent = Array.from({ length: STRIP_LINES }, () => 'Ag').join('\n');
    probe.append(text);
    add(probe, (height) => {
      STRIP_HEIGHT[kind] = Math.max(DESIGNED_STRIP_HEIGHT[kind], height);
    });
  }
}

/** A strip of text: a title strip or a centred sub-title strip, a heading of its screen when it names it. */
export class Strip extends Panel {
  private readonly text = element('span', 'q-strip-text');

  constructor(id: string, kind: StripKind, width: number, text: string, headingLevel?: 1 | 2) {
    super(id, { className: `q-${kind}-strip`, width, height: STRIP_HEIGHT[kind] });
    // The strips of this run follow the text size when it changes (the shell measures them again).
    this.el.style.height = `var(--q-${kind}-strip-height, ${STRIP_HEIGHT[kind]}px)`;
    if (headingLevel !== undefined) {
      this.el.setAttribute('role', 'heading');
      this.el.setAttribute('aria-level', String(headingLevel));
    }
    this.setText(text);
  }

  // The strip holds its words' line and nothing else, whatever was put into it before.
  override setText(text: string): void {
    this.text.textContent = text;
    this.el.replaceChildren(this.text);
  }

  override setHtml(markup: string): void {
    setSanitized(this.text, markup);
    this.el.replaceChildren(this.text);
  }

  /** Strip text from the catalogue: shown as sanitised markup. */
  setMarkup(markup: string): void {
    this.setHtml(markup);
  }
}
