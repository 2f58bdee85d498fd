import type { SecureStoreAdapter } from './secureStore';

// The browser has no keychain. The best it offers: an AES-GCM key that script cannot
// export, kept in IndexedDB, with only ciphertext in localStorage.
const DB_NAME = 'tallivo-secure';
const KEY_ID = 'master';
const VALUE_PREFIX = 'tallivo-secure:';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore('keys');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB unavailable'));
  });
}

function idbRequest<T>(db: IDBDatabase, mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest<T>) {
  return new Promise<T>((resolve, reject) => {
    const request = run(db.transaction('keys', mode).objectStore('keys'));
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

let keyPromise: Promise<CryptoKey> | undefined;
let connection: Promise<IDBDatabase> | undefined;

function forget(): void {
  connection = undefined;
  keyPromise = undefined;
}

/**
 * One connection, opened when first needed. Another tab's upgrade or deletion of the database
 * waits until every connection closes, so this one closes at once when asked and the next use
 * opens it again; the key it held may be gone with it, so that is read afresh too.
 */
function database(): Promise<IDBDatabase> {
  connection ??= openDb().then(
    (db) => {
      db.onversionchange = () => {
        db.close();
        forget();
      };
      db.onclose = forget;
      return db;
    },
    (error: unknown) => {
      connection = undefined;
      throw error;
    },
  );
  return connection;
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await database();
  const existing = await idbRequest<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
  if (existing) return existing;
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await idbRequest(db, 'readwrite', (s) => s.put(created, KEY_ID));
  return created;
}

// A failed load (IndexedDB blocked for a moment) is not remembered, so the next call tries again.
function masterKey(): Promise<CryptoKey> {
  keyPromise ??= loadOrCreateKey().catch((error: unknown) => {
    keyPromise = undefined;
    throw error;
  });
  return keyPromise;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  bytes.forEach((b) => (text += String.fromCharCode(b)));
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

export const secureStore: SecureStoreAdapter = {
  async getItem(key) {
    const stored = localStorage.getItem(VALUE_PREFIX + key);
    if (stored === null) return null;
    const cryptoKey = await masterKey();
    try {
      const [iv, data] = stored.split('.');
      if (!iv || !data) throw new Error('not a stored value');
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(iv) },
        cryptoKey,
        fromBase64(data),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Written under a key that is gone (site data partly cleared) or damaged: it can never be
      // read again, so it is dropped and the caller sees no value.
      localStorage.removeItem(VALUE_PREFIX + key);
      return null;
    }
  },
  async setItem(key, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await masterKey(),
      new TextEncoder().encode(value),
    );
    localStorage.setItem(VALUE_PREFIX + key, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
  },
  async deleteItem(key) {
    localStorage.removeItem(VALUE_PREFIX + key);
  },
};
