import { print } from '../init/log';

// The protected credential store, for the few secrets the app keeps (the remembered sign-in). Values
// are sealed with AES-GCM under a key that WebCrypto creates non-extractable and IndexedDB keeps as a
// key object: script can use it, but neither the stored bytes nor the key can be read out, so a copy of
// the browser's storage reveals nothing. Each value is bound to its entry's name, so moving sealed bytes
// under another name does not open them. Without IndexedDB or WebCrypto (a page that is not a secure
// context) nothing is remembered.

export interface CredentialStore {
  /** The entry's value; null when absent or when it cannot be opened. */
  read(name: string): Promise<string | null>;
  /** Resolves with whether the value was stored. */
  write(name: string, value: string): Promise<boolean>;
  remove(name: string): Promise<void>;
}

export const CredentialKeys = {
  /** The remembered sign-in: {"u": account, "p": password or ""}. */
  loginPwd: 'LoginPwd',
} as const;

const KEYS = 'keys';
const SECRETS = 'secrets';
const KEY_ID = 'main';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((ok, fail) => {
    req.onsuccess = () => ok(req.result);
    req.onerror = () => fail(req.error);
  });
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  const req = factory.open(name, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS);
    req.result.createObjectStore(SECRETS);
  };
  return request(req);
}

/** A store over the given IndexedDB and WebCrypto; the app uses `credentials`, tests their own. */
export function createCredentialStore(
  deps: () => { indexedDB: IDBFactory; crypto: Crypto },
  dbName = 'zq-credentials',
): CredentialStore {
  let db: Promise<IDBDatabase> | undefined;
  let key: Promise<CryptoKey> | undefined;

  function database(): Promise<IDBDatabase> {
    db ??= Promise.resolve()
      .then(() => openDatabase(deps().indexedDB, dbName))
      .catch((e: unknown) => {
        db = undefined;
        throw e;
      });
    return db;
  }

  /** The one key: the stored one, else a new one, stored unless another tab stored one first. */
  function sealingKey(): Promise<CryptoKey> {
    key ??= (async () => {
      const base = await database();
      const stored = await request(base.transaction(KEYS).objectStore(KEYS).get(KEY_ID));
      if (stored) return stored as CryptoKey;
      const fresh = await deps().crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Read and write in one transaction, so two starts cannot each keep their own key.
      const tx = base.transaction(KEYS, 'readwrite');
      const keys = tx.objectStore(KEYS);
      return new Promise<CryptoKey>((ok, fail) => {
        const again = keys.get(KEY_ID);
        again.onsuccess = () => {
          if (again.result) ok(again.result as CryptoKey);
          else keys.put(fresh, KEY_ID).onsuccess = () => ok(fresh);
        };
        tx.onerror = () => fail(tx.error);
      });
    })().catch((e: unknown) => {
      key = undefined;
      throw e;
    });
    return key;
  }

  const bound = (name: string) => new TextEncoder().encode(name);

  return {
    async read(name) {
      try {
        const base = await database();
        const sealed = (await request(base.transaction(SECRETS).objectStore(SECRETS).get(name))) as
          | Sealed
          | undefined;
        if (!sealed) return null;
        const plain = await deps().crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv, additionalData: bound(name) },
          await sealingKey(),
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch (e) {
        print('credential not read:', e);
        return null;
      }
    },

    async write(name, value) {
      try {
        const iv = deps().crypto.getRandomValues(new Uint8Array(12));
        const data = await deps().crypto.subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: bound(name) },
          await sealingKey(),
          new TextEncoder().encode(value),
        );
        const base = await database();
        const sealed: Sealed = { iv, data };
        await request(base.transaction(SECRETS, 'readwrite').objectStore(SECRETS).put(sealed, name));
        return true;
      } catch (e) {
        print('credential not stored:', e);
        return false;
      }
    },

    async remove(name) {
      try {
        const base = await database();
        await request(base.transaction(SECRETS, 'readwrite').objectStore(SECRETS).delete(name));
      } catch (e) {
        print('credential not removed:', e);
      }
    },
  };
}

export const credentials: CredentialStore = createCredentialStore(() => {
  if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle) {
    throw new Error('no protected storage here (IndexedDB and WebCrypto need a secure context)');
  }
  return { indexedDB, crypto: globalThis.crypto };
});

// ---- the remembered sign-in -----------------------------------------------------------------------

export interface RememberedSignIn {
  /** The account as typed. */
  u: string;
  /** The password of a password sign-in; "" after an SMS sign-in or a registration. */
  p: string;
}

const asText = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The remembered sign-in; null when nothing (or nothing readable) is stored. */
export async function readRememberedSignIn(store = credentials): Promise<RememberedSignIn | null> {
  const raw = await store.read(CredentialKeys.loginPwd);
  if (!raw) return null;
  try {
    const v: unknown = JSON.parse(raw);
    if (v === null || typeof v !== 'object' || Array.isArray(v)) return null;
    const map = v as Record<string, unknown>;
    return { u: asText(map.u), p: asText(map.p) };
  } catch {
    return null;
  }
}

export function rememberSignIn(signIn: RememberedSignIn, store = credentials): Promise<boolean> {
  return store.write(CredentialKeys.loginPwd, JSON.stringify({ u: signIn.u, p: signIn.p }));
}

/** Forgets the whole sign-in: on account cancellation and on a password change. */
export function forgetRememberedSignIn(store = credentials): Promise<void> {
  return store.remove(CredentialKeys.loginPwd);
}

/** Keeps the account but drops the password: a changed server address must not receive it. */
export async function forgetRememberedPassword(store = credentials): Promise<void> {
  const current = await readRememberedSignIn(store);
  if (current?.p) await rememberSignIn({ u: current.u, p: '' }, store);
}
