import { fadeIn } from './animations';
import { element } from './dom';

export const APP_TITLE = 'Quellan';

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
  buttons.append(answer('OK', () => dialog.remove()));
}

/** A modal question answered by Yes or No; nothing else takes a tap meanwhile. */
export function confirmBox(title: string, message: string, onAnswer: (yes: boolean) => void): void {
  const { dialog, buttons } = box(title, message, 'q-confirm');
  const reply = (yes: boolean) => () => {
    dialog.remove();
    onAnswer(yes);
  };
  buttons.append(answer('Yes', reply(true)), answer('No', reply(false)));
}
