// Protected key-value storage: the phone shell puts its Keychain/Keystore storage here,
// AES-GCM under a non-extractable WebCrypto key kept in IndexedDB in a plain browser.

import { platformPort } from './port';

export interface SecureStorage {
  /** The value stored under `key`, or undefined when there is none. */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  /** Forgets the value under `key`; nothing happens when there is none. */
  remove(key: string): Promise<void>;
}

const DB_NAME = 'quellan-secure';
const KEYS = 'keys';
const ENTRIES = 'entries';
const MASTER = 'master';

interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** The result of an IndexedDB request, once it has succeeded. */
function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Resolves once the transaction has committed; rejects when it fails or is aborted. */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(DB_NAME, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(KEYS);
    request.result.createObjectStore(ENTRIES);
  };
  return settle(request);
}

/**
 * The storage's one AES-GCM key. A fresh candidate is made first because the transaction
 * would close while WebCrypto works; inside the transaction a key that another page stored
 * meanwhile wins, so every page ends on the same key.
 */
async function masterKey(db: IDBDatabase): Promise<CryptoKey> {
  const candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const tx = db.transaction(KEYS, 'readwrite');
  const keys = tx.objectStore(KEYS);
  let chosen = candidate;
  const read = keys.get(MASTER);
  read.onsuccess = () => {
    if (read.result instanceof CryptoKey) chosen = read.result;
    else keys.put(candidate, MASTER);
  };
  await committed(tx);
  return chosen;
}

/** Runs one change of the entries store and waits until it is committed. */
function writeEntries(db: IDBDatabase, change: (entries: IDBObjectStore) => void): Promise<void> {
  const tx = db.transaction(ENTRIES, 'readwrite');
  change(tx.objectStore(ENTRIES));
  return committed(tx);
}

export function browserStorage(): SecureStorage {
  let ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined;
  const open = () => {
    if (!ready) {
      const attempt = openDatabase().then(async (db) => ({ db, key: await masterKey(db) }));
      // A failed open is tried again on the next call rather than cached.
      attempt.catch(() => {
        if (ready === attempt) ready = undefined;
      });
      ready = attempt;
    }
    return ready;
  };
  // The entry's name is bound to its ciphertext, so sealed values cannot be swapped.
  const aad = (name: string) => new TextEncoder().encode(name);

  return {
    async get(name) {
      const { db, key } = await open();
      const sealed = (await settle(db.transaction(ENTRIES).objectStore(ENTRIES).get(name))) as
        | SealedEntry
        | undefined;
      if (sealed === undefined) return undefined;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: aad(name) },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    },
    async set(name, value) {
      const { db, key } = await open();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: aad(name) },
        key,
        new TextEncoder().encode(value),
      );
      const sealed: SealedEntry = { iv, data };
      await writeEntries(db, (entries) => entries.put(sealed, name));
    },
    async remove(name) {
      const { db } = await open();
      await writeEntries(db, (entries) => entries.delete(name));
    },
  };
}

const port = platformPort<SecureStorage>(() => browserStorage());

/** Puts the phone shell's storage in place; the shell calls it once at start. */
export function useShellStorage(storage: SecureStorage): void {
  port.useShell(storage);
}

/** The storage of this run's platform. */
export function secureStorage(): SecureStorage {
  return port.current();
}
