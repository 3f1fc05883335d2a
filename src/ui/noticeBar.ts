import './noticeBar.css';
import { element, pressable } from './dom';

/**
 * A small bar over the foot of the page with a message. It blocks nothing: the
 * page under it answers taps as before.
 */
export function plainNoticeBar(message: string, bottom: number): HTMLElement {
  const bar = element('div', 'q-notice');
  bar.setAttribute('role', 'status');
  bar.style.bottom = `${bottom}px`;
  const text = element('span', 'q-notice-text');
  text.textContent = message;
  bar.append(text);
  document.body.append(bar);
  return bar;
}

/** A notice bar with one action after its message. */
export function noticeBar(message: string, action: string, onAction: () => void, bottom: number): HTMLElement {
  const bar = plainNoticeBar(message, bottom);
  const button = element('button', 'q-notice-action');
  button.type = 'button';
  button.textContent = action;
  pressable(button);
  button.addEventListener('click', onAction, { once: true });
  bar.append(button);
  return bar;
}
