import { state } from '../shell/state';

/**
 * The bag's storage code, a chunk of its own: the stored bag is read just
 * after the launch and stored again at each change of the bag, neither of
 * which the start waits for.
 */
type BagStore = typeof import('./bagStore');

let storesAsked = 0;
/** What the stores wait for: the start's read of the stored bag, which none may write over before it is taken. */
let storesHeld: Promise<unknown> = Promise.resolve();

/** Runs `work` with the storage code once it is in: the works asked for before it first. */
export function withBagStore<T>(work: (store: BagStore) => T | Promise<T>): Promise<T> {
  return import('./bagStore').then(work);
}

/** How many times this page has asked to store its bag. */
export function bagStoresAsked(): number {
  return storesAsked;
}

/** Holds the stores asked for until `read`, the start's read of the stored bag, has been taken. */
export function holdStoresFor(read: Promise<unknown>): void {
  storesHeld = read.catch(() => undefined);
}

/**
 * Stores the bag as it is then, once the start's read has been taken; counted at
 * once, so that a read of the stored bag under way gives way to it.
 */
export function storeBagSoon(): void {
  storesAsked += 1;
  void storesHeld.then(() => withBagStore(({ storeBag }) => storeBag(state.bag)));
}
