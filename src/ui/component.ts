import { slideIn } from './animations';
import { register } from './registry';

/** Base of every component: one element, shown or hidden, enabled or disabled. */
export class Component<E extends HTMLElement = HTMLElement> {
  private slidesInOnShow = false;

  constructor(
    readonly el: E,
    id?: string,
  ) {
    if (id !== undefined) register(id, this);
  }

  get hidden(): boolean {
    return this.el.hidden;
  }

  show(): void {
    if (!this.el.hidden) return;
    this.el.hidden = false;
    if (this.slidesInOnShow) slideIn(this.el);
  }

  hide(): void {
    this.el.hidden = true;
  }

  /** Gives the focus to another component when this one has it: before this one hides, say. */
  passFocusTo(other: Component): void {
    if (this.el.contains(document.activeElement)) other.el.focus({ preventScroll: true });
  }

  /** From now on every showing of this component slides in. */
  slideInOnShow(): void {
    this.slidesInOnShow = true;
  }

  get disabled(): boolean {
    return this.el.getAttribute('aria-disabled') === 'true';
  }

  enable(): void {
    this.el.removeAttribute('aria-disabled');
  }

  disable(): void {
    this.el.setAttribute('aria-disabled', 'true');
  }

  add(...children: (Component | HTMLElement)[]): this {
    for (const child of children) this.el.append(child instanceof Component ? child.el : child);
    return this;
  }
}
