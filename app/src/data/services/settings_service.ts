import { preferences, type PreferenceStore } from '../../platform/preferences';

export const themeModeKey = 'theme_mode';
export const languageCodeKey = 'language_code';

export interface StoredSettings {
  themeMode: string | null;
  languageCode: string | null;
}

/**
 * Keeps the two user settings in the plain preference store, beside the
 * session keys. Values are stored as given; interpreting them is the settings
 * holder's job.
 */
export class SettingsService {
  private readonly openStore: () => Promise<PreferenceStore>;

  constructor(openStore: () => Promise<PreferenceStore> = defaultStore) {
    this.openStore = openStore;
  }

  async read(): Promise<StoredSettings> {
    const store = await this.openStore();
    return { themeMode: store.getString(themeModeKey), languageCode: store.getString(languageCodeKey) };
  }

  async saveThemeMode(value: string): Promise<void> {
    const store = await this.openStore();
    await store.setString(themeModeKey, value);
  }

  async saveLanguageCode(value: string): Promise<void> {
    const store = await this.openStore();
    await store.setString(languageCodeKey, value);
  }
}

async function defaultStore(): Promise<PreferenceStore> {
  return preferences();
}
