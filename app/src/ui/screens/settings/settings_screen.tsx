import { IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, checkmarkCircle, moonOutline, phonePortraitOutline, sunnyOutline } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { AppSpacing } from '../../../core/constants/app_spacing';
import { scaledSize } from '../../../core/constants/app_text_styles';
import { debugLog } from '../../../core/debug_log';
import { useTr, type CatalogueKey } from '../../../core/localization/app_localizations';
import { useNavigator } from '../../../core/router/navigator';
import { useSettingsProvider } from '../../../providers/provider_scope';
import type { ThemeMode } from '../../../providers/settings_provider';
import { token } from '../../../core/theme/tokens';

const BLUE = '#0B5ED7';

const themeRows: { key: CatalogueKey; mode: ThemeMode; icon: string }[] = [
  { key: 'systemTheme', mode: 'system', icon: phonePortraitOutline },
  { key: 'lightTheme', mode: 'light', icon: sunnyOutline },
  { key: 'darkTheme', mode: 'dark', icon: moonOutline },
];

const languageRows: { flag: string; key: CatalogueKey; code: string }[] = [
  { flag: '🇺🇸', key: 'english', code: 'en' },
  { flag: '🇹🇿', key: 'swahili', code: 'sw' },
];

// The choice is applied at once; a store that refuses to keep it must not leave a rejection behind.
function notAwaited(saving: Promise<void>): void {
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
            style={backButton}
          >
            <IonIcon icon={arrowBack} aria-hidden="true" style={{ fontSize: scaledSize(24) }} />
          </button>
          <IonTitle>{tr('settings')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={{ padding: 16 }}>
          {_buildSectionHeader(tr('appearance'))}
          <div role="radiogroup" aria-label={tr('theme')} style={card}>
            {themeRows.map((row, i) => (
              <Row key={row.mode} divider={i > 0}>
                {_buildRadioTile({
                  title: tr(row.key),
                  icon: row.icon,
                  selected: settings.themeMode === row.mode,
                  onSelect: () => notAwaited(settings.setThemeMode(row.mode)),
                })}
              </Row>
            ))}
          </div>
          <div style={{ height: 24 }} />
          {_buildSectionHeader(tr('language'))}
          <div role="radiogroup" aria-label={tr('chooseLanguage')} style={card}>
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

function _buildSectionHeader(title: string) {
  return (
    <h2
      style={{
        margin: '8px 4px 12px',
        fontSize: scaledSize(16),
        fontWeight: 700,
        color: token.primaryText,
      }}
    >
      {title}
    </h2>
  );
}

function Row({ divider, children }: { divider: boolean; children: ReactNode }) {
  return (
    <>
      {divider && <div role="separator" style={{ height: 1, background: 'var(--fundaro-border)' }} />}
      {children}
    </>
  );
}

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
  return (
    <button type="button" role="radio" aria-checked={selected} onClick={onSelect} style={tile}>
      <span
        aria-hidden="true"
        style={{
          width: 20,
          height: 20,
          flex: 'none',
          borderRadius: '50%',
          border: `2px solid ${selected ? BLUE : '#94A3B8'}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {selected && <span style={{ width: 10, height: 10, borderRadius: '50%', background: BLUE }} />}
      </span>
      <span style={{ flex: 1, fontSize: scaledSize(15) }}>{title}</span>
      <IonIcon
        icon={icon}
        aria-hidden="true"
        style={{ fontSize: scaledSize(22), color: 'var(--fundaro-icon)' }}
      />
    </button>
  );
}

function _buildLanguageTile({
  flag,
  title,
  selected,
  onSelect,
}: {
  flag: string;
  title: string;
  selected: boolean;
  onSelect: () => void;
}) {
  return (
    <button type="button" role="radio" aria-checked={selected} onClick={onSelect} style={tile}>
      <span
        aria-hidden="true"
        data-testid="flag"
        style={{
          width: 40,
          height: 40,
          flex: 'none',
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: scaledSize(22),
          background: selected ? 'rgba(11,94,215,0.1)' : 'transparent',
        }}
      >
        {flag}
      </span>
      <span
        style={{
          flex: 1,
          fontSize: scaledSize(15),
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
          style={{ fontSize: scaledSize(22), color: token.primaryText }}
        />
      )}
    </button>
  );
}

const card: CSSProperties = {
  background: 'var(--fundaro-surface)',
  border: '1px solid var(--fundaro-border)',
  borderRadius: AppSpacing.borderRadiusLg,
  overflow: 'hidden',
};

const tile: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 16,
  width: '100%',
  minHeight: 56,
  padding: '8px 16px',
  border: 0,
  borderRadius: AppSpacing.borderRadiusLg,
  background: 'transparent',
  color: 'var(--fundaro-text)',
  fontFamily: 'inherit',
  textAlign: 'start',
  cursor: 'pointer',
};

const backButton: CSSProperties = {
  background: 'none',
  border: 0,
  padding: 12,
  display: 'flex',
  color: 'var(--fundaro-on-surface)',
  cursor: 'pointer',
};
