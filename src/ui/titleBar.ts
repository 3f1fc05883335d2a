import { Component } from './component';
import { element } from './dom';

/** A bar with a title in the middle and groups of buttons at both ends. */
export class TitleBar extends Component<HTMLElement> {
  readonly left = element('div', 'q-titlebar-left');
  readonly right = element('div', 'q-titlebar-right');

  constructor(id: string, height: number, title: HTMLElement) {
    super(element('header', 'q-titlebar'), id);
    // The height of this run's navigation bar, which follows the text size when it changes.
    this.el.style.height = `var(--q-navbar-height, ${height}px)`;
    const middle = element('div', 'q-titlebar-title');
    middle.append(title);
    this.el.append(this.left, middle, this.right);
  }
}
