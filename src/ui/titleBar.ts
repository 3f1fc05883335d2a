import { Component } from './component';
import { element } from './dom';

/** A bar with a title in the middle and groups of buttons at both ends. */
export class TitleBar extends Component<HTMLElement> {
  readonly left = element('div', 'q-titlebar-left');
  readonly right = element('div', 'q-titlebar-right');

  constructor(id: string, height: number, title: HTMLElement) {
    super(element('header', 'q-titlebar', { height }), id);
    const middle = element('div', 'q-titlebar-title');
    middle.append(title);
    this.el.append(this.left, middle, this.right);
  }
}
