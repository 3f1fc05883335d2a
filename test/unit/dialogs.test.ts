import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { alertBox, answerOpenDialog, confirmBox, moveFocus } from '../../src/ui/dialogs';

const press = (key: string, shiftKey = false) =>
  document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }));
const focusedText = () => document.activeElement?.textContent;
const boxes = () => document.querySelectorAll('[role="alertdialog"]');
const label = (dialog: Element, attribute: string) => document.getElementById(dialog.getAttribute(attribute) ?? '')?.textContent;

let opener: HTMLButtonElement;
let other: HTMLButtonElement;

beforeEach(() => {
  const screen = document.createElement('div');
  opener = document.createElement('button');
  opener.textContent = 'Add to bag';
  other = document.createElement('button');
  screen.append(opener, other);
  document.body.replaceChildren(screen);
  opener.focus();
});

afterEach(() => {
  while (answerOpenDialog());
});

describe('alert and confirm boxes', () => {
  it('take the focus, are named by their title and message, make the page inert, and give the focus back', () => {
    alertBox('Quellan', 'Product added.');
    const [dialog] = boxes();
    expect([label(dialog!, 'aria-labelledby'), label(dialog!, 'aria-describedby')]).toEqual(['Quellan', 'Product added.']);
    expect(focusedText()).toBe('OK');
    expect(opener.closest('[inert]')).not.toBeNull();
    expect(dialog!.closest('[inert]')).toBeNull();

    press('Tab');
    expect(focusedText()).toBe('OK');
    press('Escape');
    expect(boxes()).toHaveLength(0);
    expect(document.querySelector('[inert]')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it.each(['Escape', 'answerOpenDialog'])('confirm: focus on No, Tab goes round Yes and No, %s answers No', (how) => {
    const onAnswer = vi.fn();
    confirmBox('Quellan Confirmation', 'Are you sure ?', onAnswer);
    expect(focusedText()).toBe('No');
    press('Tab');
    expect(focusedText()).toBe('Yes');
    press('Tab');
    expect(focusedText()).toBe('No');
    press('Tab', true);
    expect(focusedText()).toBe('Yes');
    if (how === 'Escape') press('Escape');
    else expect(answerOpenDialog()).toBe(true);
    expect(onAnswer.mock.calls).toEqual([[false]]);
    expect(document.activeElement).toBe(opener);
    expect(answerOpenDialog()).toBe(false);
  });

  it('answers the newest box first and hands the focus back down the pile', () => {
    alertBox('Quellan', 'First.');
    alertBox('Quellan', 'Second.');
    alertBox('Quellan', 'First.');
    expect(boxes()).toHaveLength(2);
    expect(boxes()[0]!.closest('[inert]')).not.toBeNull();
    answerOpenDialog();
    expect(document.querySelector('.q-dialog-message')?.textContent).toBe('First.');
    expect(focusedText()).toBe('OK');
    answerOpenDialog();
    expect(document.activeElement).toBe(opener);
  });

  it('keeps a focus move made under an open box for when it closes', () => {
    alertBox('Quellan', 'Loaded.');
    moveFocus(other);
    expect(focusedText()).toBe('OK');
    answerOpenDialog();
    expect(document.activeElement).toBe(other);
  });

  it('gives the focus to the shown tab when what had it has gone', () => {
    const tab = document.createElement('button');
    tab.setAttribute('role', 'tab');
    tab.setAttribute('aria-selected', 'true');
    document.body.append(tab);
    alertBox('Quellan', 'Gone.');
    opener.remove();
    answerOpenDialog();
    expect(document.activeElement).toBe(tab);
  });
});
