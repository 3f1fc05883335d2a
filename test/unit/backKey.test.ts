import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { atRoot, handleBackKey } from '../../src/shell/backKey';
import { show, view } from '../../src/shell/screen';
import { alertBox, confirmBox } from '../../src/ui/dialogs';
import { buildApp, enterInfo, enterNews, state, tap, visible, putCard, shownCard } from './support/frame';

const BACK_BUTTONS = ['backInfoButton', 'backNewsButton', 'backProductsButton', 'backHomeButton'];
const TAB_IDS = ['tbHome', 'tbAccount', 'tbProducts', 'tbNews', 'tbInfo'];

/** Where the app stands: the tab shown, each stack's card and the back button shown. */
function where() {
  return {
    tab: TAB_IDS.find((id) => document.getElementById(id)?.getAttribute('aria-selected') === 'true'),
    products: shownCard('productsFirstPage'),
    news: shownCard('newsContentPages'),
    info: shownCard('infoFirstSecondPages'),
    button: BACK_BUTTONS.filter(visible),
  };
}

const HOME = { tab: 'tbHome', products: 0, news: 0, info: 0, button: [] };

/** Puts a stack on a card, then enters its tab by the tab bar. */
function enter(tab: string, stackId?: Parameters<typeof putCard>[0], card = 0): void {
  if (stackId) putCard(stackId, card);
  tap(tab);
}

/** A journey begun on Home, as a section button or view-details begins it. */
function fromHome(): void {
  show({ ...view(), homeJourney: { section: '' } });
}

let inAppBrowser: { close: () => void };

beforeEach(async () => {
  buildApp();
  // With the News and Info cards in, as after a first visit, so that every stack can be read.
  await enterNews();
  await enterInfo();
  tap('tbHome');
  // As in the running app, where the in-app browser's handle is taken at start.
  inAppBrowser = { close: vi.fn() };
  state.cb = inAppBrowser as unknown as typeof state.cb;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('back key', () => {
  it.each([
    { name: 'Home', setup: () => {}, handled: false, after: HOME },
    { name: 'My Account', setup: () => enter('tbAccount'), handled: true, after: HOME },
    { name: 'Products, categories', setup: () => enter('tbProducts'), handled: true, after: HOME },
    {
      name: 'Products, a list',
      setup: () => enter('tbProducts', 'productsFirstPage', 1),
      handled: true,
      after: { ...HOME, tab: 'tbProducts', button: [] },
    },
    {
      name: 'Products, a detail',
      setup: () => enter('tbProducts', 'productsFirstPage', 2),
      handled: true,
      after: { ...HOME, tab: 'tbProducts', products: 1, button: ['backProductsButton'] },
    },
    {
      name: 'Products, a list opened from Home',
      setup: () => {
        fromHome();
        enter('tbProducts', 'productsFirstPage', 1);
      },
      handled: true,
      after: HOME,
    },
    {
      name: 'Products, a detail of a list opened from Home',
      setup: () => {
        fromHome();
        enter('tbProducts', 'productsFirstPage', 2);
      },
      handled: true,
      after: { ...HOME, tab: 'tbProducts', products: 1, button: ['backHomeButton'] },
    },
    { name: 'News, the list', setup: () => enter('tbNews'), handled: true, after: HOME },
    { name: 'News, an article', setup: () => enter('tbNews', 'newsContentPages', 1), handled: true, after: { ...HOME, tab: 'tbNews' } },
    { name: 'Info, the profile', setup: () => enter('tbInfo'), handled: true, after: HOME },
    { name: 'Info, the map', setup: () => enter('tbInfo', 'infoFirstSecondPages', 1), handled: true, after: { ...HOME, tab: 'tbInfo' } },
  ])('on $name', ({ setup, handled, after }) => {
    setup();
    expect(handleBackKey()).toBe(handled);
    expect(where()).toEqual(after);
    expect(atRoot()).toBe(after.tab === 'tbHome');
  });

  it('runs the back button exactly as a tap: the Products title is reset', () => {
    enter('tbProducts', 'productsFirstPage', 2);
    document.getElementById('productTitlePage')!.textContent = 'PRODUCTS - Braces';
    handleBackKey();
    expect(document.getElementById('productTitlePage')?.textContent).toBe('PRODUCTS');
  });
});

describe('back key with a box open', () => {
  it.each([
    { name: 'on Home', setup: () => {} },
    { name: 'on a product detail', setup: () => enter('tbProducts', 'productsFirstPage', 2) },
  ])('answers the confirm No and moves nothing, $name', ({ setup }) => {
    setup();
    const before = where();
    const onAnswer = vi.fn();
    confirmBox('Quellan Confirmation', 'Delete?', onAnswer);
    expect(atRoot()).toBe(false);
    expect(handleBackKey()).toBe(true);
    expect(onAnswer.mock.calls).toEqual([[false]]);
    expect(document.querySelector('.q-confirm')).toBeNull();
    expect(where()).toEqual(before);
  });

  it("closes the in-app browser's overlay and moves nothing", () => {
    enter('tbProducts', 'productsFirstPage', 2);
    const before = where();
    const overlay = Object.assign(document.createElement('div'), { id: 'inAppBrowser' });
    document.body.append(overlay);
    expect(atRoot()).toBe(false);
    expect(handleBackKey()).toBe(true);
    expect(inAppBrowser.close).toHaveBeenCalledOnce();
    expect(where()).toEqual(before);
  });

    it('answers the box on top first: the alert opened last, then the one under it', () => {
    alertBox('Quellan', 'First');
    alertBox('Quellan', 'Second');
    handleBackKey();
    expect([...document.querySelectorAll('.q-alert')].map((box) => box.textContent)).toEqual([expect.stringContaining('First')]);
    handleBackKey();
    expect(document.querySelector('.q-dialog')).toBeNull();
    expect(atRoot()).toBe(true);
    expect(handleBackKey()).toBe(false);
  });
});

/** Stands in for the Web Animations API: every animation runs until the test finishes it. */
function holdAnimations(): { finishAll(): void } {
  const running: EventTarget[] = [];
  vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation(() => {
    const animation = new EventTarget();
    running.push(animation);
    return animation as Animation;
  });
  return {
    finishAll: () => {
      for (const animation of running.splice(0)) animation.dispatchEvent(new Event('finish'));
    },
  };
}

/** A product opened on the shown list: the Products stack slides to the detail. */
const toDetail = () => putCard('productsFirstPage', 2);

describe('back key during a slide', () => {
  beforeEach(() => {
    // jsdom has no Web Animations API: give elements one to stub.
    HTMLElement.prototype.animate ??= () => ({}) as Animation;
  });

  it('waits for the slide to end, then goes back once however often it was pressed', () => {
    const animations = holdAnimations();
    enter('tbProducts', 'productsFirstPage', 1);
    toDetail();
    expect(handleBackKey()).toBe(true);
    expect(handleBackKey()).toBe(true);
    expect(shownCard('productsFirstPage')).toBe(2);
    const cards = () => [...document.querySelectorAll<HTMLElement>('#productsFirstPage > .q-card')].map((card) => !card.hidden);
    expect(cards()).toEqual([false, true, true]);
    animations.finishAll();
    // The waiting back has started its own slide, back to the list.
    expect(shownCard('productsFirstPage')).toBe(1);
    animations.finishAll();
    expect(cards()).toEqual([false, true, false]);
    expect(visible('backProductsButton')).toBe(true);
    // A later slide makes a back wait again.
    toDetail();
    handleBackKey();
    animations.finishAll();
    expect(shownCard('productsFirstPage')).toBe(1);
    animations.finishAll();
  });

  it('answers an open box at once, even during a slide, and leaves the slide alone', () => {
    const animations = holdAnimations();
    enter('tbProducts', 'productsFirstPage', 1);
    toDetail();
    alertBox('Quellan', 'Added');
    handleBackKey();
    expect(document.querySelector('.q-alert')).toBeNull();
    animations.finishAll();
    expect(shownCard('productsFirstPage')).toBe(2);
  });
});

describe('switch to Home', () => {
  it('goes by the tab rules: EDIT of a full bag is hidden on Home', () => {
    enter('tbAccount');
    show({ ...view(), bagFilled: true });
    expect(visible('editId')).toBe(true);
    handleBackKey();
    expect(where().tab).toBe('tbHome');
    expect(visible('editId')).toBe(false);
  });
});
