import assert from 'node:assert/strict';

import { journey } from './journey';
import { leaks, secretsIn } from './leaks';

/** Everything the page keeps in its storage, as text: web storage, cookies and IndexedDB records. */
async function storedTexts(page: import('playwright-core').Page): Promise<string[]> {
  return page.evaluate(async () => {
    const texts = [document.cookie, JSON.stringify(localStorage), JSON.stringify(sessionStorage)];
    const asText = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return String.fromCharCode(...new Uint8Array(value));
      if (ArrayBuffer.isView(value)) {
        return String.fromCharCode(
          ...new Uint8Array(value.buffer, value.byteOffset, value.byteLength),
        );
      }
      if (typeof value === 'object' && value !== null) {
        return Object.values(value).map(asText).join(' ');
      }
      return String(value);
    };
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open(name);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const records = await new Promise<unknown[]>((resolve, reject) => {
          const reading = db.transaction(store).objectStore(store).getAll();
          reading.onsuccess = () => resolve(reading.result);
          reading.onerror = () => reject(reading.error);
        });
        texts.push(...records.map(asText));
      }
      db.close();
    }
    return texts;
  });
}

journey(
  'the token, code, verifier and state stay out of the console and of every URL',
  async (v) => {
    await v.open();
    await v.signIn('customer');
    await v.sees('Здравейте, Мария Петрова.');
    await v.button('Уеб сървър').first().click();
    await v.sees('Моят VPS');
    await v.reload();
    await v.sees('Здравейте, Мария Петрова.');

    const secrets = secretsIn(v.control.log());
    assert.deepEqual(new Set(secrets.values()), new Set(['token', 'code', 'verifier', 'state']));
    assert.deepEqual(leaks(secrets, v), []);
    assert.ok(v.requests.length > 10, 'the browser was watched');

    // The token is kept, but not as text anywhere the page can read back without the key.
    const [token] = [...secrets].find(([, kind]) => kind === 'token') ?? [];
    const stored = await storedTexts(v.page);
    assert.ok(stored.length > 3, 'the store has records');
    assert.ok(
      !stored.some((text) => text.includes(token as string)),
      'the token is stored encrypted',
    );
  },
);
