import type { SecureStore } from './types';

/*
 * The browser's secure store. Values are encrypted with AES-GCM under one 256-bit key that the page
 * cannot read out: it is generated non-extractable and kept as a CryptoKey in IndexedDB, beside the
 * encrypted entries. Nothing goes to localStorage, cookies or the page's URL. An entry that can no
 * longer be decrypted (its key is gone or was replaced, the record is damaged) is deleted and reads
 * as absent.
 */

const DATABASE = 'talvane-secure';
const VERSION = 1;
const KEYS = 'keys';
const ENTRIES = 'entries';
const KEY_ID = 'entries-key';
const IV_BYTES = 12;

type Sealed = { iv: Uint8Array; data: ArrayBuffer };

let database: Promise<IDBDatabase> | null = null;
let cipherKey: Promise<CryptoKey> | null = null;

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  if (!database) {
    const opening = new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DATABASE, VERSION);
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
        if (!db.objectStoreNames.contains(ENTRIES)) db.createObjectStore(ENTRIES);
      };
      request.onsuccess = () => {
        const db = request.result;
        // Another tab upgrading or deleting the database: let it, and open again next time.
        db.onversionchange = () => {
          db.close();
          database = null;
          cipherKey = null;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
      request.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
    });
    database = opening;
    // A failed opening is not remembered: the next call tries again.
    opening.catch(() => {
      if (database === opening) database = null;
    });
  }
  return database;
}

/**
 * Keeps `fresh` unless a key is already there, in one transaction (the put is made inside the get's
 * success event), so that two tabs starting together agree on one key.
 */
function keepFirst(db: IDBDatabase, fresh: CryptoKey): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(KEYS, 'readwrite');
    const keys = transaction.objectStore(KEYS);
    let chosen = fresh;
    const current = keys.get(KEY_ID);
    current.onsuccess = () => {
      if (current.result instanceof CryptoKey) {
        chosen = current.result;
      } else {
        keys.put(fresh, KEY_ID);
      }
    };
    committed(transaction).then(() => resolve(chosen), reject);
  });
}

/** The store's key: the one kept in IndexedDB, or a new one kept there at once. */
function loadKey(): Promise<CryptoKey> {
  if (!cipherKey) {
    const loading = (async () => {
      const db = await openDatabase();
      const kept = await settled(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(KEY_ID));
      if (kept instanceof CryptoKey) return kept;
      const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      return keepFirst(db, fresh);
    })();
    cipherKey = loading;
    loading.catch(() => {
      if (cipherKey === loading) cipherKey = null;
    });
  }
  return cipherKey;
}

function isSealed(value: unknown): value is Sealed {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as { iv?: unknown; data?: unknown };
  return iv instanceof Uint8Array && iv.length === IV_BYTES && data instanceof ArrayBuffer;
}

async function removeEntry(key: string): Promise<void> {
  const db = await openDatabase();
  const transaction = db.transaction(ENTRIES, 'readwrite');
  transaction.objectStore(ENTRIES).delete(key);
  await committed(transaction);
}

async function resetEntry(key: string): Promise<null> {
  try {
    await removeEntry(key);
  } catch {
    // The next read tries again.
  }
  return null;
}

export const defaultSecureStore: SecureStore = {
  async read(key: string): Promise<string | null> {
    const db = await openDatabase();
    const sealed: unknown = await settled(
      db.transaction(ENTRIES, 'readonly').objectStore(ENTRIES).get(key),
    );
    if (sealed === undefined) return null;
    if (!isSealed(sealed)) return resetEntry(key);
    const secret = await loadKey();
    try {
      const plain = await crypto.subtle.decrypt(
        // The entry's name is bound into the tag: a record moved to another name does not decrypt.
        {
          name: 'AES-GCM',
          iv: new Uint8Array(sealed.iv),
          additionalData: new TextEncoder().encode(key),
        },
        secret,
        sealed.data,
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      return resetEntry(key);
    }
  },

  async write(key: string, value: string): Promise<void> {
    const secret = await loadKey();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      secret,
      new TextEncoder().encode(value),
    );
    const sealed: Sealed = { iv, data };
    const db = await openDatabase();
    const transaction = db.transaction(ENTRIES, 'readwrite');
    transaction.objectStore(ENTRIES).put(sealed, key);
    await committed(transaction);
  },

  delete: removeEntry,
};
