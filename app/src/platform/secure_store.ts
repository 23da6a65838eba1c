// The encrypted key-value store for the session token.
//
// Web: values are sealed with AES-GCM under a Web Crypto key created as
// non-extractable and kept in IndexedDB, so the key bytes can never be read by
// script and the stored records hold only ciphertext. Phone: the platform's
// keystore/keychain through the secure storage plugin.
import { Capacitor } from '@capacitor/core';
import { SecureStoragePlugin, type SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin';
import { idbCompletion, idbRequest, IndexedDbDatabase } from './indexed_db';

export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export const SECURE_DB_NAME = 'fundaro-secure-store';
export const SECURE_KEY_STORE = 'keys';
export const SECURE_VALUE_STORE = 'values';
const MASTER_KEY = 'master';

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function isSealedValue(value: unknown): value is SealedValue {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as SealedValue).iv instanceof Uint8Array &&
    (value as SealedValue).data instanceof ArrayBuffer
  );
}

const encoder = new TextEncoder();

export class WebSecureStore implements SecureStore {
  private readonly database: IndexedDbDatabase;
  private key: Promise<CryptoKey> | null = null;

  constructor(dbName: string = SECURE_DB_NAME) {
    this.database = new IndexedDbDatabase(
      dbName,
      (db) => {
        db.createObjectStore(SECURE_KEY_STORE);
        db.createObjectStore(SECURE_VALUE_STORE);
      },
      'secure store',
    );
  }

  async read(key: string): Promise<string | null> {
    const db = await this.database.open();
    const tx = db.transaction(SECURE_VALUE_STORE, 'readonly');
    const sealed: unknown = await idbRequest(tx.objectStore(SECURE_VALUE_STORE).get(key));
    if (sealed === undefined) return null;
    if (isSealedValue(sealed)) {
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(key) },
          await this.cryptoKey(),
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch (error) {
        if (!(error instanceof DOMException && error.name === 'OperationError')) throw error;
      }
    }
    // Damaged, or sealed under a key that no longer exists: it can never be read, so drop it.
    await this.delete(key);
    return null;
  }

  async write(key: string, value: string): Promise<void> {
    const cryptoKey = await this.cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      cryptoKey,
      encoder.encode(value),
    );
    const db = await this.database.open();
    const tx = db.transaction(SECURE_VALUE_STORE, 'readwrite');
    tx.objectStore(SECURE_VALUE_STORE).put({ iv, data } satisfies SealedValue, key);
    await idbCompletion(tx);
  }

  async delete(key: string): Promise<void> {
    const db = await this.database.open();
    const tx = db.transaction(SECURE_VALUE_STORE, 'readwrite');
    tx.objectStore(SECURE_VALUE_STORE).delete(key);
    await idbCompletion(tx);
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await this.storedKey();
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const db = await this.database.open();
    const tx = db.transaction(SECURE_KEY_STORE, 'readwrite');
    // `add` refuses to replace a key that another tab created meanwhile; that one wins.
    tx.objectStore(SECURE_KEY_STORE).add(created, MASTER_KEY);
    try {
      await idbCompletion(tx);
      return created;
    } catch (error) {
      const winner = await this.storedKey();
      if (winner) return winner;
      throw error;
    }
  }

  private async storedKey(): Promise<CryptoKey | null> {
    const db = await this.database.open();
    const tx = db.transaction(SECURE_KEY_STORE, 'readonly');
    const key: unknown = await idbRequest(tx.objectStore(SECURE_KEY_STORE).get(MASTER_KEY));
    return key instanceof CryptoKey ? key : null;
  }
}

type KeychainPlugin = Pick<SecureStoragePluginPlugin, 'get' | 'set' | 'remove' | 'keys'>;

/** Android keystore / iOS keychain. The plugin rejects reads and removals of absent keys, so presence is checked first. */
export class NativeSecureStore implements SecureStore {
  constructor(private readonly plugin: KeychainPlugin = SecureStoragePlugin) {}

  async read(key: string): Promise<string | null> {
    if (!(await this.has(key))) return null;
    return (await this.plugin.get({ key })).value;
  }

  async write(key: string, value: string): Promise<void> {
    await this.plugin.set({ key, value });
  }

  async delete(key: string): Promise<void> {
    if (await this.has(key)) await this.plugin.remove({ key });
  }

  private async has(key: string): Promise<boolean> {
    return (await this.plugin.keys()).value.includes(key);
  }
}

/** In memory only; for tests. */
export class MemorySecureStore implements SecureStore {
  readonly data = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.data.delete(key);
  }
}

/** The store for this platform: keychain/keystore on a phone, the sealed IndexedDB store in a browser. */
export function createSecureStore(): SecureStore {
  return Capacitor.isNativePlatform() ? new NativeSecureStore() : new WebSecureStore();
}
