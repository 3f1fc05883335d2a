import { fadeIn } from './animations';
import { element } from './dom';
import { usable } from './focus';

interface OpenDialog {
  dialog: HTMLElement;
  /** Runs the answer that Escape and the back keys give: OK for an alert, No for a confirm. */
  dismiss: () => void;
  /** What had the focus when the box opened; it gets it back when the box closes. */
  returnFocus: Element | null;
}

/** The boxes on screen, the newest last: only the newest one takes input. */
const open: OpenDialog[] = [];
let boxes = 0;

/** The boxes still on screen: a page taken down with its boxes leaves none open. */
function stillOpen(): OpenDialog[] {
  for (let at = open.length - 1; at >= 0; at--) if (!open[at]?.dialog.isConnected) open.splice(at, 1);
  return open;
}

/** Everything in the page but the newest box is inert, so neither a tap nor a key reaches behind it. */
function applyModality(): void {
  const top = stillOpen().at(-1)?.dialog;
  for (const child of document.body.children) {
    child.toggleAttribute('inert', top !== undefined && child !== top);
  }
}

/** Where the focus goes back to: what had it, else the shown tab, so that it is never lost. */
function restoreFocus(target: Element | null): void {
  if (!(target instanceof HTMLElement) || target === document.body) return;
  (usable(target) ? target : document.querySelector<HTMLElement>('[role="tab"][aria-selected="true"]'))?.focus({ preventScroll: true });
}

/** While a box is open, Tab and Shift+Tab go round its buttons and Escape dismisses it. */
function onKey(event: KeyboardEvent): void {
  const top = stillOpen().at(-1);
  if (!top) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    answerOpenDialog();
    return;
  }
  if (event.key !== 'Tab') return;
  event.preventDefault();
  const controls = [...top.dialog.querySelectorAll<HTMLElement>('button')];
  const at = controls.indexOf(document.activeElement as HTMLElement);
  const step = event.shiftKey ? -1 : 1;
  const next = at < 0 ? (step > 0 ? 0 : controls.length - 1) : (at + step + controls.length) % controls.length;
  controls[next]?.focus();
}

function answer(label: string, onTap: () => void): HTMLButtonElement {
  const button = element('button', 'q-dialog-button');
  button.type = 'button';
  button.textContent = label;
  button.addEventListener('click', onTap);
  return button;
}

/**
 * Opens a box with its answers. The box is modal for every input: the focus
 * moves to the default answer, Tab stays inside, Escape dismisses, and the
 * focus goes back to where it was once the box has closed.
 */
function box(title: string, message: string, className: string, answers: { label: string; run: () => void }[], dismissWith: number): HTMLElement {
  if (boxes === 0) document.addEventListener('keydown', onKey, true);
  const id = `q-dialog-${++boxes}`;
  const dialog = element('div', `q-dialog ${className}`);
  dialog.setAttribute('role', 'alertdialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-labelledby', `${id}-title`);
  dialog.setAttribute('aria-describedby', `${id}-message`);
  const heading = element('h2', 'q-dialog-title');
  heading.id = `${id}-title`;
  heading.textContent = title;
  const text = element('p', 'q-dialog-message');
  text.id = `${id}-message`;
  text.textContent = message;
  const buttons = element('div', 'q-dialog-buttons');
  const entry: OpenDialog = { dialog, dismiss: () => {}, returnFocus: document.activeElement };
  const close = (run: () => void) => () => {
    const at = open.indexOf(entry);
    if (at < 0) return;
    open.splice(at, 1);
    dialog.remove();
    applyModality();
    if (open.length === 0) restoreFocus(entry.returnFocus);
    else open.at(-1)?.dialog.querySelector<HTMLElement>('.q-dialog-default')?.focus();
    run();
  };
  const controls = answers.map(({ label, run }) => answer(label, close(run)));
  entry.dismiss = () => controls[dismissWith]?.click();
  controls[dismissWith]?.classList.add('q-dialog-default');
  buttons.append(...controls);
  const card = element('div', 'q-dialog-card');
  card.append(heading, text, buttons);
  dialog.append(card);
  document.body.append(dialog);
  open.push(entry);
  applyModality();
  controls[dismissWith]?.focus();
  fadeIn(dialog);
  return dialog;
}

/**
 * Answers the newest box on screen as its dismissal does: OK for an alert, No
 * for a confirm. Returns whether a box was open.
 */
export function answerOpenDialog(): boolean {
  const top = stillOpen().at(-1);
  if (!top) return false;
  top.dismiss();
  return true;
}

/**
 * Moves the focus for a change on screen: at once, or, while boxes are open,
 * once the last of them has closed.
 */
export function moveFocus(target: HTMLElement): void {
  const first = stillOpen()[0];
  if (first) first.returnFocus = target;
  else target.focus({ preventScroll: true });
}

/** What tells an alert's message apart from the others on screen. */
const alertKey = (title: string, message: string): string => `${title}\n${message}`;

/**
 * Shows a message with one button. It does not block: the caller goes on at
 * once. The same message already on screen is not shown twice.
 */
export function alertBox(title: string, message: string): void {
  const key = alertKey(title, message);
  if (stillOpen().some(({ dialog }) => dialog.dataset.message === key)) return;
  const dialog = box(title, message, 'q-alert', [{ label: 'OK', run: () => {} }], 0);
  dialog.dataset.message = key;
}

/** Takes down the alert that shows this message, as its OK does: for words that no longer hold. */
export function withdrawAlert(title: string, message: string): void {
  const key = alertKey(title, message);
  stillOpen().find(({ dialog }) => dialog.dataset.message === key)?.dismiss();
}

/** A modal question answered by Yes or No; nothing else takes a tap meanwhile. */
export function confirmBox(title: string, message: string, onAnswer: (yes: boolean) => void): void {
  box(
    title,
    message,
    'q-confirm',
    [
      { label: 'Yes', run: () => onAnswer(true) },
      { label: 'No', run: () => onAnswer(false) },
    ],
    1,
  );
}
