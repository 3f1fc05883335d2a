import type { BackButtonListener } from '@capacitor/app';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bindHardwareBack, type BackKeyPlugin } from '../../src/platform/capacitor/back';
import { phoneOpener } from '../../src/platform/capacitor/links';
import { followLink, handOver, openExternal, useShellOpener } from '../../src/platform/links';
import { handleBackKey } from '../../src/shell/backKey';
import { shownCard, stack } from '../../src/shell/navigation';
import { buildApp, tap, visible } from './support/frame';

/** The promise rejections nobody handled while `run` and the work it started ran. */
async function unhandledDuring(run: () => void): Promise<unknown[]> {
  const seen: unknown[] = [];
  const record = (reason: unknown) => seen.push(reason);
  process.on('unhandledRejection', record);
  run();
  // Node reports an unhandled rejection once the microtasks have run out.
  await new Promise((resolve) => setImmediate(resolve));
  await new Promise((resolve) => setImmediate(resolve));
  process.off('unhandledRejection', record);
  return seen;
}

/** The App plugin as the hardware back uses it: one back listener, and the exit. */
function fakeApp(exit: () => Promise<void> = () => Promise.resolve()) {
  const listeners: { event: string; listener: BackButtonListener }[] = [];
  // Plain functions, not vi.fn: a mock would handle the promises it returns.
  const exits: unknown[] = [];
  const app: BackKeyPlugin = {
    addListener(eventName, listenerFunc) {
      listeners.push({ event: eventName, listener: listenerFunc });
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    exitApp: () => {
      exits.push('exit');
      return exit();
    },
  };
  const press = (): void => {
    for (const { event, listener } of listeners) if (event === 'backButton') listener({ canGoBack: true });
  };
  return { app, exits, press, listeners };
}

describe('hardware back key', () => {
  it('walks detail, list, categories, Home through the app rules, then exits, never before', () => {
    buildApp();
    const { app, exits, press, listeners } = fakeApp();
    bindHardwareBack(app, handleBackKey);
    expect(listeners.map(({ event }) => event)).toEqual(['backButton']);
    stack('productsFirstPage').switchTo(2, 'none');
    tap('tbProducts');
    const where = () => [document.querySelector('[role="tab"][aria-selected="true"]')?.id, shownCard('productsFirstPage'), visible('backProductsButton')];
    expect(where()).toEqual(['tbProducts', 2, true]);

    const walk = [];
    for (let i = 0; i < 3; i++) {
      press();
      walk.push(where());
    }
    expect(walk).toEqual([
      ['tbProducts', 1, true],
      ['tbProducts', 0, false],
      ['tbHome', 0, false],
    ]);
    expect(exits).toEqual([]);
    press();
    expect(exits).toHaveLength(1);
    expect(where()).toEqual(['tbHome', 0, false]);
  });

  it('lets a refused exit pass without an unhandled rejection', async () => {
    const { app, exits, press } = fakeApp(() => Promise.reject(new Error('not implemented on web')));
    bindHardwareBack(app, () => false);
    expect(await unhandledDuring(press)).toEqual([]);
    expect(exits).toHaveLength(1);
  });
});

describe('links handed to the phone', () => {
  afterEach(() => vi.restoreAllMocks());

  /** The launcher, recording the addresses it was given (a plain function: see fakeApp). */
  function launcher(answer: () => Promise<{ completed: boolean }> = () => Promise.resolve({ completed: true })) {
    const opened: string[] = [];
    const openUrl: AppLauncherPlugin['openUrl'] = ({ url }) => {
      opened.push(url);
      return answer();
    };
    return { openUrl, opened };
  }

  it.each([
    ['a mail link', () => handOver('mailto:shop@quellan.test?subject=Contact Us'), 'mailto:shop@quellan.test?subject=Contact Us'],
    ['a telephone link', () => handOver('tel:+15550100'), 'tel:+15550100'],
    ['a web page', () => openExternal('https://x.com/intent/post?text=Knee%20brace'), 'https://x.com/intent/post?text=Knee%20brace'],
    ['a link in rich text', () => followLink('mailto:a@shop.test'), 'mailto:a@shop.test'],
  ])('go to the launcher, never through the WebView: %s', (_, hand, address) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { openUrl, opened } = launcher();
    useShellOpener(phoneOpener({ openUrl }));
    hand();
    expect(opened).toEqual([address]);
    expect(open).not.toHaveBeenCalled();
  });

  it('lets a link the phone cannot open pass without an unhandled rejection', async () => {
    const { openUrl, opened } = launcher(() => Promise.reject(new Error('Unable to open url')));
    useShellOpener(phoneOpener({ openUrl }));
    expect(await unhandledDuring(() => handOver('tel:+15550100'))).toEqual([]);
    expect(opened).toEqual(['tel:+15550100']);
  });
});
