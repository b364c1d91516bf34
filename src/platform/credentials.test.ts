/*
 * Runs the credential store and the remembered sign-in helpers against an in-memory IndexedDB,
 * checking both what callers get back and what is really written to the database. Each test starts
 * with an empty factory and one store over it. A second store over the same factory plays a later
 * start or another tab, since stores share nothing but the database. Some tests go round the store
 * and open the database directly, to inspect or replace the sealed records.
 */
import { webcrypto } from 'node:crypto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type CredentialStore,
  createCredentialStore,
  forgetRememberedPassword,
  forgetRememberedSignIn,
  readRememberedSignIn,
  rememberSignIn,
} from './credentials';

// jsdom has neither IndexedDB nor WebCrypto's subtle part: fake-indexeddb and Node's WebCrypto stand in.
const crypto = webcrypto as unknown as Crypto;
let idb: IDBFactory;
/**
 * Every call makes a store that has not yet opened the database or loaded its key, so whatever it
 * can read must have come from the factory.
 */
const storeOn = (factory: IDBFactory) => createCredentialStore(() => ({ indexedDB: factory, crypto }));

/** Every record of one object store of the credential database, read behind the store's back. */
async function rawRecords(objectStore: 'keys' | 'secrets'): Promise<{ key: IDBValidKey; value: any }[]> {
  // Opens without an upgrade handler, so a store must have opened the database first; otherwise
  // this would create it at version 1 without its object stores, and the transaction below would
  // throw.
  const db = await new Promise<IDBDatabase>((ok, fail) => {
    const req = idb.open('zq-credentials', 1);
    req.onsuccess = () => ok(req.result);
    req.onerror = () => fail(req.error);
  });
  const store = db.transaction(objectStore).objectStore(objectStore);
  // Both requests are issued at once within one transaction and return their results in key order,
  // so index i of the keys belongs to index i of the values.
  const [keys, values] = await Promise.all(
    [store.getAllKeys(), store.getAll()].map(
      (req) =>
        new Promise<any[]>((ok) => {
          req.onsuccess = () => ok(req.result);
        }),
    ),
  );
  db.close();
  return keys.map((key, i) => ({ key, value: values[i] }));
}

let store: CredentialStore;
beforeEach(() => {
  idb = new IDBFactory();
  store = storeOn(idb);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('credential store', () => {
  it('gives back what was written, also to a later start, and nothing once removed', async () => {
    // With no record under the name, read returns null before it asks for the sealing key.
    expect(await store.read('LoginPwd')).toBeNull();
    expect(await store.write('LoginPwd', '{"u":"13800000001","p":"秘密 pass"}')).toBe(true);
    expect(await store.read('LoginPwd')).toBe('{"u":"13800000001","p":"秘密 pass"}');
    // The new store has to fetch the key object from the database to decrypt this, which shows
    // that the key outlives the store that created it.
    expect(await storeOn(idb).read('LoginPwd')).toBe('{"u":"13800000001","p":"秘密 pass"}');

    await store.remove('LoginPwd');
    expect(await store.read('LoginPwd')).toBeNull();
    expect(await storeOn(idb).read('LoginPwd')).toBeNull();
  });

  it('keeps only sealed bytes, under a key that cannot be exported', async () => {
    await store.write('LoginPwd', 'p4ssw0rd-in-clear');
    const [sealed] = await rawRecords('secrets');
    const bytes = new Uint8Array(sealed.value.data);
    // TextDecoder replaces invalid sequences instead of throwing, so arbitrary sealed bytes can be
    // searched as text.
    expect(new TextDecoder().decode(bytes)).not.toContain('p4ssw0rd');
    expect(sealed.value.iv).toHaveLength(12);

    const [key] = await rawRecords('keys');
    expect(key.value).toMatchObject({ extractable: false, algorithm: { name: 'AES-GCM' } });
    await expect(crypto.subtle.exportKey('raw', key.value)).rejects.toThrow();
  });

  it('two starts that create the key at the same time end with one key both can use', async () => {
    const other = storeOn(idb);
    // Both stores may find no key and generate one, but their read-write transactions on the key
    // store run one after the other, so the later one finds the first key and drops its own.
    await Promise.all([store.write('a', 'one'), other.write('b', 'two')]);
    expect(await rawRecords('keys')).toHaveLength(1);
    // Each store reads the value the other one wrote, which only decrypts if both ended up with
    // the same key.
    expect([await other.read('a'), await store.read('b')]).toEqual(['one', 'two']);
  });

  it.each([
    [
      'moved under another name',
      async () => {
        const [sealed] = await rawRecords('secrets');
        // IV and data stay as they were. Only the name differs, and as it is the additional data
        // of AES-GCM, authentication fails under "other".
        return { name: 'other', value: sealed.value };
      },
    ],
    [
      'altered',
      async () => {
        const [sealed] = await rawRecords('secrets');
        const data = new Uint8Array(sealed.value.data.slice(0));
        // Flips the lowest bit of the first byte in a copy of the data; a single changed bit is
        // enough for AES-GCM to reject the whole value.
        data[0] ^= 1;
        return { name: 'LoginPwd', value: { iv: sealed.value.iv, data: data.buffer } };
      },
    ],
  ])('a sealed value %s does not open', async (_, tamper) => {
    await store.write('LoginPwd', 'secret');
    const { name, value } = await tamper();
    const db = await new Promise<IDBDatabase>((ok) => {
      const req = idb.open('zq-credentials', 1);
      req.onsuccess = () => ok(req.result);
    });
    await new Promise<void>((ok) => {
      const tx = db.transaction('secrets', 'readwrite');
      tx.objectStore('secrets').put(value, name);
      // Waits for the transaction to complete, not just the put, so the changed record is
      // committed before the store reads it.
      tx.oncomplete = () => ok();
    });
    db.close();
    expect(await storeOn(idb).read(name)).toBeNull();
  });

  it('without protected storage remembers nothing and does not throw', async () => {
    // The error comes when the store first asks for its dependencies, not on creation, so each
    // method has to catch it and give its own fallback.
    const none = createCredentialStore(() => {
      throw new Error('not a secure context');
    });
    expect(await none.write('LoginPwd', 'x')).toBe(false);
    expect(await none.read('LoginPwd')).toBeNull();
    await expect(none.remove('LoginPwd')).resolves.toBeUndefined();
  });
});

describe('remembered sign-in', () => {
  it('is stored as {u, p}, and odd stored values count as nothing or as ""', async () => {
    await rememberSignIn({ u: '13800000001', p: '123456' }, store);
    expect(await store.read('LoginPwd')).toBe('{"u":"13800000001","p":"123456"}');
    expect(await readRememberedSignIn(store)).toEqual({ u: '13800000001', p: '123456' });

    // An entry without p is still a sign-in: the missing field becomes "" and the account is kept.
    await store.write('LoginPwd', '{"u":"13800000001"}');
    expect(await readRememberedSignIn(store)).toEqual({ u: '13800000001', p: '' });
    // The three take different ways to null: the first fails to parse, the second is an array, the
    // third parses to null itself.
    for (const odd of ['not json', '[1]', 'null']) {
      await store.write('LoginPwd', odd);
      expect(await readRememberedSignIn(store)).toBeNull();
    }
  });

  it('forgetting the password keeps the account; forgetting the sign-in drops both', async () => {
    await rememberSignIn({ u: '13800000001', p: '123456' }, store);
    await forgetRememberedPassword(store);
    expect(await readRememberedSignIn(store)).toEqual({ u: '13800000001', p: '' });

    await forgetRememberedSignIn(store);
    expect(await readRememberedSignIn(store)).toBeNull();
    // With no sign-in stored this must write nothing; otherwise an entry with an empty account
    // would appear.
    await forgetRememberedPassword(store);
    expect(await readRememberedSignIn(store)).toBeNull();
  });
});
