import { debugLog } from '../../core/debug_log';
import { isJsonObject, parseJson, stringifyJson } from '../../core/json';
import { sharedPreferenceStore, type PreferenceStore } from '../../platform/preferences';
import { createSecureStore, type SecureStore } from '../../platform/secure_store';
import { User } from '../models/user_model';

export const AUTH_TOKEN_KEY = 'auth_token';
export const USER_DATA_KEY = 'user_data';
export const USER_ROLE_KEY = 'user_role';

export interface StorageServiceOptions {
  secureStore?: SecureStore;
  preferences?: PreferenceStore;
  log?: (line: string) => void;
}

/**
 * The session kept on the device: the bearer token in the encrypted store,
 * the signed-in user and their role in the preference store. Preference
 * operations are skipped until `init()` has loaded that store; the token
 * operations do not depend on it. Store failures reach the caller.
 */
export class StorageService {
  private static shared: StorageService | null = null;

  static get instance(): StorageService {
    StorageService.shared ??= new StorageService();
    return StorageService.shared;
  }

  private readonly secureStore: SecureStore;
  private readonly prefs: PreferenceStore;
  private readonly log: (line: string) => void;

  constructor(options: StorageServiceOptions = {}) {
    this.secureStore = options.secureStore ?? createSecureStore();
    this.prefs = options.preferences ?? sharedPreferenceStore();
    this.log = options.log ?? debugLog;
  }

  async init(): Promise<void> {
    if (!this.prefs.isLoaded) await this.prefs.init();
  }

  async saveToken(token: string): Promise<void> {
    await this.secureStore.write(AUTH_TOKEN_KEY, token);
  }

  async getToken(): Promise<string | null> {
    return this.secureStore.read(AUTH_TOKEN_KEY);
  }

  async deleteToken(): Promise<void> {
    await this.secureStore.delete(AUTH_TOKEN_KEY);
  }

  async saveUser(user: User): Promise<void> {
    if (!this.prefs.isLoaded) return;
    await this.prefs.setString(USER_DATA_KEY, stringifyJson(user.toJson()));
    await this.prefs.setString(USER_ROLE_KEY, user.role);
  }

  /**
   * The cached user, or null when none is stored or the store is not loaded.
   * A cached value that cannot be read back counts as no user and is removed,
   * so start-up falls through to signing in again instead of failing.
   */
  getUser(): User | null {
    if (!this.prefs.isLoaded) return null;
    const text = this.prefs.getString(USER_DATA_KEY);
    if (text === null) return null;
    try {
      const json = parseJson(text);
      if (!isJsonObject(json)) throw new TypeError('the cached user is not a JSON object');
      return User.fromJson(json);
    } catch (error) {
      this.log(`Cached user unreadable, removed: ${error instanceof Error ? error.message : String(error)}`);
      this.prefs
        .remove(USER_DATA_KEY)
        .catch((e: unknown) => this.log(`Cached user removal failed: ${String(e)}`));
      return null;
    }
  }

  async clearUserData(): Promise<void> {
    await this.deleteToken();
    if (!this.prefs.isLoaded) return;
    await this.prefs.remove(USER_DATA_KEY);
    await this.prefs.remove(USER_ROLE_KEY);
  }
}
