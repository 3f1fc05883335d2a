import { Component } from './component';
import { element, pressable, size, type Box } from './dom';

export type TapHandler<T> = (button: T) => void;

/** A control that answers taps unless disabled; drawn at 70 % while pressed. */
export class Button extends Component<HTMLButtonElement> {
  constructor(id: string | undefined, box: Box, onTap: TapHandler<Button>, className = 'q-button') {
    super(element('button', className, box), id);
    this.el.type = 'button';
    pressable(this.el);
    this.el.addEventListener('click', () => {
      if (!this.disabled) onTap(this);
    });
  }

  get id(): string {
    return this.el.id;
  }
}

/** A button of words: the box given is its least size, and it grows with its text. */
export class TextButton extends Button {
  constructor(id: string, box: Box, text: string, onTap: TapHandler<Button>) {
    super(id, { ...box, grows: true }, onTap, 'q-button q-text-button');
    this.el.textContent = text;
  }
}

/** A button that shows a picture at the given size. */
export class PictureButton extends Button {
  constructor(id: string | undefined, box: Box, src: string, onTap: TapHandler<Button>, label = '') {
    super(id, box, onTap, 'q-button q-picture-button');
    this.el.append(picture(src, box, label));
    if (label) this.el.setAttribute('aria-label', label);
  }
}

export function picture(src: string, box: Box, alt = ''): HTMLImageElement {
  const img = element('img', 'q-picture');
  img.loading = 'lazy';
  img.src = src;
  img.alt = alt;
  img.draggable = false;
  size(img, box);
  return img;
}
