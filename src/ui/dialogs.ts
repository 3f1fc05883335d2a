import { fadeIn } from './animations';
import { element } from './dom';

export const APP_TITLE = 'Quellan';

/** How each open box is answered when dismissed without a tap: an alert's OK, a confirm's No. */
const dismissals = new WeakMap<HTMLElement, () => void>();

function box(title: string, message: string, className: string): { dialog: HTMLElement; buttons: HTMLElement } {
  const dialog = element('div', `q-dialog ${className}`);
  dialog.setAttribute('role', 'alertdialog');
  dialog.setAttribute('aria-modal', 'true');
  const heading = element('h2', 'q-dialog-title');
  heading.textContent = title;
  const text = element('p', 'q-dialog-message');
  text.textContent = message;
  const buttons = element('div', 'q-dialog-buttons');
  const card = element('div', 'q-dialog-card');
  card.append(heading, text, buttons);
  dialog.append(card);
  document.body.append(dialog);
  fadeIn(dialog);
  return { dialog, buttons };
}

function answer(label: string, onTap: () => void): HTMLButtonElement {
  const button = element('button', 'q-dialog-button');
  button.type = 'button';
  button.textContent = label;
  button.addEventListener('click', onTap);
  return button;
}

/**
 * Shows a message with one button. It does not block: the caller goes on at
 * once. The same message already on screen is not shown twice.
 */
export function alertBox(message: string, title = APP_TITLE): void {
  const open = [...document.querySelectorAll<HTMLElement>('.q-alert')];
  if (open.some((node) => node.dataset.message === `${title}\n${message}`)) return;
  const { dialog, buttons } = box(title, message, 'q-alert');
  dialog.dataset.message = `${title}\n${message}`;
  const ok = answer('OK', () => dialog.remove());
  buttons.append(ok);
  dismissals.set(dialog, () => ok.click());
}

/** A modal question answered by Yes or No; nothing else takes a tap meanwhile. */
export function confirmBox(title: string, message: string, onAnswer: (yes: boolean) => void): void {
  const { dialog, buttons } = box(title, message, 'q-confirm');
  const reply = (yes: boolean) => () => {
    dialog.remove();
    onAnswer(yes);
  };
  const no = answer('No', reply(false));
  buttons.append(answer('Yes', reply(true)), no);
  dismissals.set(dialog, () => no.click());
}

/**
 * Answers the box on top, the last one opened, as its dismissal: OK for an
 * alert, No for the confirm. Returns whether a box was open.
 */
export function answerOpenDialog(): boolean {
  const open = [...document.querySelectorAll<HTMLElement>('.q-dialog')];
  const top = open.reverse().find((dialog) => dismissals.has(dialog));
  if (!top) return false;
  dismissals.get(top)?.();
  return true;
}
