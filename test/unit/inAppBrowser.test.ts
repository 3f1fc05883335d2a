import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inAppBrowser, WINDOW_WATCH_MS, type InAppBrowser } from '../../src/platform/inAppBrowser';

/** A window of another origin: its address reads only once it is back on the app's origin. */
class FakeWindow {
  closed = false;
  opener: unknown = window;
  address = 'about:blank';
  ownOrigin = true;
  get location(): { href: string } {
    if (!this.ownOrigin) throw new DOMException('Blocked a frame with origin', 'SecurityError');
    return { href: this.address };
  }
  close(): void {
    this.closed = true;
  }
  goTo(address: string): void {
    this.address = address;
    this.ownOrigin = new URL(address).origin === location.origin;
  }
}

let browser: InAppBrowser;
let seen: string[];
let closes: number;
let popup: FakeWindow;
let open: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  popup = new FakeWindow();
  open = vi.spyOn(window, 'open').mockImplementation(() => popup as unknown as Window);
  browser = inAppBrowser()!;
  seen = [];
  closes = 0;
  browser.setLocationChangeHook((address) => seen.push(address));
  browser.setCloseHook(() => (closes += 1));
});

afterEach(() => {
  browser.close();
  open.mockRestore();
  vi.useRealTimers();
});

const feed = 'https://www.facebook.example/dialog/feed?app_id=1&link=x';

describe('in-app browser in a plain browser', () => {
  it("shows a page of the app's own origin in the overlay's frame, and opens no window", () => {
    browser.open(`${location.origin}/twitter-sandbox/oauth/authorize?oauth_token=t`);
    const frame = document.querySelector<HTMLIFrameElement>('#inAppBrowser iframe');
    expect(frame?.src).toBe(`${location.origin}/twitter-sandbox/oauth/authorize?oauth_token=t`);
    expect(open).not.toHaveBeenCalled();
    document.querySelector<HTMLButtonElement>('#inAppBrowser button')?.click();
    expect([document.querySelector('#inAppBrowser'), closes]).toEqual([null, 1]);
  });

  it('opens a page of another origin in a window of its own, cut off from the app, never in the frame', () => {
    browser.open(feed);
    expect(open).toHaveBeenCalledExactlyOnceWith(feed, '_blank', expect.stringContaining('popup'));
    expect(popup.opener).toBeNull();
    expect(document.querySelector('#inAppBrowser')).toBeNull();
  });

  it("reports the window's addresses once it is back on the app's origin, each once", () => {
    browser.open('https://x.example/oauth/authorize?oauth_token=t');
    // The new window's first blank page is of the app's origin, and no address to report.
    vi.advanceTimersByTime(WINDOW_WATCH_MS * 2);
    popup.goTo('https://x.example/oauth/authorize?oauth_token=t');
    vi.advanceTimersByTime(WINDOW_WATCH_MS * 3);
    expect(seen).toEqual([]);
    popup.goTo(`${location.origin}/signed-in?oauth_token=t&oauth_verifier=v`);
    vi.advanceTimersByTime(WINDOW_WATCH_MS * 3);
    expect(seen).toEqual([`${location.origin}/signed-in?oauth_token=t&oauth_verifier=v`]);
  });

  it('tells the close hook once when the user closes the window, and stops watching it', () => {
    browser.open(feed);
    popup.close();
    vi.advanceTimersByTime(WINDOW_WATCH_MS * 3);
    expect(closes).toBe(1);
    popup.closed = false;
    popup.goTo(`${location.origin}/late`);
    vi.advanceTimersByTime(WINDOW_WATCH_MS * 3);
    expect(seen).toEqual([]);
  });

  it('closes the window when the app closes the browser', () => {
    browser.open(feed);
    browser.close();
    expect([popup.closed, closes]).toEqual([true, 1]);
  });

  it('does nothing more when the browser blocks the window', () => {
    open.mockReturnValue(null);
    browser.open(feed);
    vi.advanceTimersByTime(WINDOW_WATCH_MS * 3);
    expect([seen, closes]).toEqual([[], 0]);
  });
});
