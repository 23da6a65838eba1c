// A copy of the theme mode and the language where the page's first script
// (public/shell-theme.js) finds them before the app starts, so the static
// splash is drawn in them: the preference store itself is native storage on a
// phone and is read asynchronously. The key and the form are shared with it.
export const SHELL_SETTINGS_KEY = 'fundaro.shell';

export interface ShellSettings {
  themeMode: string;
  languageCode: string;
}

export interface ShellSettingsStore {
  /** The last copy, or null when there is none or it cannot be read. */
  read(): ShellSettings | null;
  write(settings: ShellSettings): void;
}

/** The copy in the page's local storage; an unusable storage keeps nothing. */
export function webShellSettings(storage: () => Storage = () => window.localStorage): ShellSettingsStore {
  return {
    read() {
      try {
        const value: unknown = JSON.parse(storage().getItem(SHELL_SETTINGS_KEY) ?? 'null');
        if (typeof value !== 'object' || value === null) return null;
        const { themeMode, languageCode } = value as Record<string, unknown>;
        return typeof themeMode === 'string' && typeof languageCode === 'string'
          ? { themeMode, languageCode }
          : null;
      } catch {
        return null;
      }
    },
    write(settings) {
      try {
        storage().setItem(SHELL_SETTINGS_KEY, JSON.stringify(settings));
      } catch {
        // Without the copy the static splash follows the device's theme.
      }
    },
  };
}
