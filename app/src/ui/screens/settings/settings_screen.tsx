/*
 * Draws two radio groups, one for theme mode and one for language, each built from a small table
 * of rows. The screen keeps no choice of its own: a tile is selected when its row's value equals
 * the one held by the settings provider. A tap passes the row's value to the provider's setter,
 * and the mark moves when the provider's value changes. The promise the setter returns is not
 * awaited, so a failed save is only logged.
 */
import { IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, checkmarkCircle, moonOutline, phonePortraitOutline, sunnyOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { debugLog } from '../../../core/debug_log';
import { useTr, type CatalogueKey } from '../../../core/localization/app_localizations';
import { useNavigator } from '../../../core/router/navigator';
import { useSettingsProvider } from '../../../providers/provider_scope';
import type { ThemeMode } from '../../../providers/settings_provider';
import { token } from '../../../core/theme/tokens';
import './settings.css';

/**
 * Ring colour of the selected theme tile. The flag's tint in the language tile spells out the same
 * colour as rgba(11,94,215,0.1), since 0B, 5E and D7 are 11, 94 and 215, so change both together.
 */
const BLUE = '#0B5ED7';

/**
 * Table order is screen order. The mode serves as React key, as the value compared with the
 * provider and as the value sent to it, so each row needs a different one.
 */
const themeRows: { key: CatalogueKey; mode: ThemeMode; icon: string }[] = [
  { key: 'systemTheme', mode: 'system', icon: phonePortraitOutline },
  { key: 'lightTheme', mode: 'light', icon: sunnyOutline },
  { key: 'darkTheme', mode: 'dark', icon: moonOutline },
];

/**
 * The code is compared with the provider's locale by strict equality. A locale spelled any other
 * way, such as 'en-US', would leave both rows unselected.
 */
const languageRows: { flag: string; key: CatalogueKey; code: string }[] = [
  { flag: '🇺🇸', key: 'english', code: 'en' },
  { flag: '🇹🇿', key: 'swahili', code: 'sw' },
];

// The choice is applied at once; a store that refuses to keep it must not leave a rejection behind.
function notAwaited(saving: Promise<void>): void {
  // String(e) copes with any rejected value, not just an Error.
  saving.catch((e: unknown) => debugLog(`Save Settings Error: ${String(e)}`));
}

/** Theme mode and language; every choice goes to the settings holder, which applies it app-wide. */
export function SettingsScreen() {
  const tr = useTr();
  const navigator = useNavigator();
  const settings = useSettingsProvider();

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <button
            slot="start"
            type="button"
            aria-label="Rudi"
            onClick={() => navigator.pop()}
            className="settings-back-button"
          >
            <IonIcon icon={arrowBack} aria-hidden="true" className="settings-page-arrow-back-icon" />
          </button>
          <IonTitle>{tr('settings')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="settings-page-box">
          {_buildSectionHeader(tr('appearance'))}
          <div role="radiogroup" aria-label={tr('theme')} className="settings-card">
            {themeRows.map((row, i) => (
              <Row key={row.mode} divider={i > 0}>
                {_buildRadioTile({
                  title: tr(row.key),
                  icon: row.icon,
                  selected: settings.themeMode === row.mode,
                  // Tapping the row that is already selected calls the setter again; nothing here
                  // filters out an unchanged choice.
                  onSelect: () => notAwaited(settings.setThemeMode(row.mode)),
                })}
              </Row>
            ))}
          </div>
          <div className="settings-page-box-2" />
          {_buildSectionHeader(tr('language'))}
          <div role="radiogroup" aria-label={tr('chooseLanguage')} className="settings-card">
            {languageRows.map((row, i) => (
              <Row key={row.code} divider={i > 0}>
                {_buildLanguageTile({
                  flag: row.flag,
                  title: tr(row.key),
                  selected: settings.locale === row.code,
                  onSelect: () => notAwaited(settings.setLocale(row.code)),
                })}
              </Row>
            ))}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The heading stands outside the radiogroup, which is why each group also carries its own
 * aria-label.
 */
function _buildSectionHeader(title: string) {
  return <h2 className="settings-build-section-header-h2">{title}</h2>;
}

/**
 * Draws the separator above its content. Callers pass i > 0, so the first row has none: three
 * themes get two lines, two languages get one.
 */
function Row({ divider, children }: { divider: boolean; children: ReactNode }) {
  return (
    <>
      {divider && <div role="separator" className="settings-row-box" />}
      {children}
    </>
  );
}

/**
 * Called as a plain function, not rendered as a component, so the React key sits on the
 * surrounding Row and hooks do not belong in here.
 */
function _buildRadioTile({
  title,
  icon,
  selected,
  onSelect,
}: {
  title: string;
  icon: string;
  selected: boolean;
  onSelect: () => void;
}) {
  // The ring and dot are hidden from screen readers, so aria-checked is what tells them the state.
  // The button type keeps it from submitting a form.
  return (
    <button type="button" role="radio" aria-checked={selected} onClick={onSelect} className="settings-tile">
      <span
        aria-hidden="true"
        className="settings-build-radio-tile-mark"
        style={{ borderRadius: '50%', border: `2px solid ${selected ? BLUE : '#94A3B8'}` }}
      >
        {selected && <span className="settings-build-radio-tile-mark-2" />}
      </span>
      <span className="settings-build-radio-tile-mark-3">{title}</span>
      <IonIcon icon={icon} aria-hidden="true" className="settings-build-radio-tile-icon-icon" />
    </button>
  );
}

/**
 * Shows the selection in three ways: a tinted flag, a bold title in the primary colour and a
 * checkmark that exists only while selected.
 */
function _buildLanguageTile({
  flag,
  title,
  selected,
  onSelect,
}: {
  flag: string;
  title: string;
  selected: boolean;
  /**
   * Returns nothing, so a rejected save has to be handled by the caller, as notAwaited does.
   */
  onSelect: () => void;
}) {
  // Flag and checkmark are both aria-hidden, which leaves the title as the tile's spoken name.
  return (
    <button type="button" role="radio" aria-checked={selected} onClick={onSelect} className="settings-tile">
      <span
        aria-hidden="true"
        data-testid="flag"
        className="settings-flag"
        style={{ background: selected ? 'rgba(11,94,215,0.1)' : 'transparent' }}
      >
        {flag}
      </span>
      <span
        className="settings-build-language-tile-mark"
        style={{
          fontWeight: selected ? 700 : 400,
          color: selected ? token.primaryText : 'var(--fundaro-text)',
        }}
      >
        {title}
      </span>
      {selected && (
        <IonIcon
          icon={checkmarkCircle}
          aria-hidden="true"
          className="settings-build-language-tile-checkmark-circle-icon"
        />
      )}
    </button>
  );
}
