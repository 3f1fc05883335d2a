import './noticeBar.css';
import { element, pressable } from './dom';

/** The bar with its message, put on top of the tab bar (its style follows the tab bar's height). */
function placedBar(message: string): HTMLElement {
  const bar = element('div', 'q-notice');
  bar.setAttribute('role', 'status');
  const text = element('span', 'q-notice-text');
  text.textContent = message;
  bar.append(text);
  document.body.append(bar);
  return bar;
}

/**
 * A small bar over the foot of the page with a message. It blocks nothing: a
 * tap on it reaches what lies under it.
 */
export function plainNoticeBar(message: string): HTMLElement {
  const notice = placedBar(message);
  notice.classList.add('q-notice-passive');
  return notice;
}

/** A notice bar with one action after its message; the rest of the page answers taps as before. */
export function noticeBar(message: string, action: string, onAction: () => void): HTMLElement {
  const notice = placedBar(message);
  const button = element('button', 'q-notice-action');
  button.type = 'button';
  button.textContent = action;
  pressable(button);
  button.addEventListener('click', onAction, { once: true });
  notice.append(button);
  return notice;
}
