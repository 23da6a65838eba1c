import { ChangeNotifier } from '../core/change_notifier';
import { debugLog } from '../core/debug_log';
import { SettingsService } from '../data/services/settings_service';
import type { ShellSettingsStore } from '../data/services/shell_settings';

export type ThemeMode = 'light' | 'dark' | 'system';

const acceptedLanguages = ['en', 'sw'];

function languageCodeOf(locale: string): string {
  return locale.split(/[-_]/)[0]!.toLowerCase();
}

function readThemeMode(stored: string): ThemeMode {
  return stored === 'light' || stored === 'dark' ? stored : 'system';
}

/**
 * The theme mode and the language, kept across runs. Setters change the value
 * and notify before writing, so the screen follows at once; write failures
 * reach the caller of the setter.
 */
export class SettingsProvider extends ChangeNotifier {
  private readonly _settingsService: SettingsService;
  private _themeMode: ThemeMode = 'system';
  private _locale = 'en';
  // A choice made while the stored values are still being read wins over them.
  private _themeChosen = false;
  private _localeChosen = false;
  /** Settles when the stored settings have been read (rejects when the store failed). */
  readonly loaded: Promise<void>;

  private readonly _shell: ShellSettingsStore | undefined;

  /**
   * `shell` is the copy the page's first script reads: the values start from
   * it, so the first screen is drawn in them before the store has been read.
   */
  constructor(settingsService: SettingsService = new SettingsService(), shell?: ShellSettingsStore) {
    super();
    this._settingsService = settingsService;
    this._shell = shell;
    const copy = shell?.read();
    if (copy) {
      this._themeMode = readThemeMode(copy.themeMode);
      if (acceptedLanguages.includes(copy.languageCode)) this._locale = copy.languageCode;
    }
    this.loaded = this._loadSettings();
    this.loaded.catch((e: unknown) => debugLog(`Load Settings Error: ${String(e)}`));
  }

  get themeMode(): ThemeMode {
    return this._themeMode;
  }

  /** Language code of the chosen locale, as stored (no region). */
  get locale(): string {
    return this._locale;
  }

  private async _loadSettings(): Promise<void> {
    const stored = await this._settingsService.read();
    // The store wins over the copy the values started from.
    if (!this._themeChosen) this._themeMode = readThemeMode(stored.themeMode ?? 'system');
    if (!this._localeChosen) this._locale = stored.languageCode ?? 'en';
    this.notifyListeners();
    this._copyForShell();
  }

  private _copyForShell(): void {
    this._shell?.write({ themeMode: this._themeMode, languageCode: this._locale });
  }

  async setThemeMode(mode: ThemeMode): Promise<void> {
    this._themeMode = mode;
    this._themeChosen = true;
    this.notifyListeners();
    await this._settingsService.saveThemeMode(mode);
    this._copyForShell();
  }

  /** Accepts only English and Swahili (any region); other languages are ignored. */
  async setLocale(locale: string): Promise<void> {
    const code = languageCodeOf(locale);
    if (!acceptedLanguages.includes(code)) return;
    this._locale = code;
    this._localeChosen = true;
    this.notifyListeners();
    await this._settingsService.saveLanguageCode(code);
    this._copyForShell();
  }
}
