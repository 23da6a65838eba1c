import { useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { useSettingsProvider } from '../../providers/provider_scope';
import { applyTheme, brightnessFor, type Brightness } from './app_theme';

export const MIN_TEXT_SCALE = 0.8;
export const MAX_TEXT_SCALE = 1.2;

export function clampTextScale(scale: number): number {
  if (!Number.isFinite(scale)) return 1;
  return Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, scale));
}

/**
 * The text scale the person chose for the browser or device: the default font
 * size against 16 px. Read from a probe at `medium`, since the app sets the
 * root's own size to the clamped scale.
 */
export function deviceTextScale(): number {
  const probe = document.createElement('span');
  probe.style.cssText = 'position:absolute;visibility:hidden;font-size:medium';
  document.documentElement.appendChild(probe);
  const size = parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  return size > 0 ? size / 16 : 1;
}

const darkQuery = () => window.matchMedia('(prefers-color-scheme: dark)');

function useSystemPrefersDark(): boolean {
  return useSyncExternalStore(
    (onChange) => {
      const query = darkQuery();
      query.addEventListener('change', onChange);
      return () => query.removeEventListener('change', onChange);
    },
    () => darkQuery().matches,
  );
}

/**
 * The app configuration: follows the settings holder (theme mode, every
 * notification), puts the theme on <html> with the 200 ms change, and clamps
 * the text scale of everything below to 0.8..1.2.
 */
export function AppConfiguration({
  children,
  textScale,
  systemPrefersDark,
  onBrightness,
}: {
  children?: ReactNode;
  /** The device's text scale; read from the page when absent. */
  textScale?: number;
  /** The device's light/dark preference; read from the page when absent. */
  systemPrefersDark?: boolean;
  /** Told the brightness in effect (system bars follow it). */
  onBrightness?: (brightness: Brightness) => void;
}) {
  const settings = useSettingsProvider();
  const systemDark = useSystemPrefersDark();
  const brightness = brightnessFor(settings.themeMode, systemPrefersDark ?? systemDark);
  const first = useRef(true);
  const brightnessListener = useRef(onBrightness);
  brightnessListener.current = onBrightness;

  useEffect(() => {
    const undo = applyTheme(document.documentElement, brightness, !first.current);
    first.current = false;
    brightnessListener.current?.(brightness);
    return undo;
  }, [brightness]);

  // The page's language, also for dialogs and message bars attached outside the app's root.
  const lang = settings.locale === 'sw' ? 'sw' : 'en';
  useEffect(() => {
    document.documentElement.lang = lang;
  }, [lang]);

  const scale = clampTextScale(textScale ?? deviceTextScale());
  // On the root as well: its font size (and so every rem of Ionic's own
  // components) follows the clamped scale, and so do dialogs attached outside.
  useLayoutEffect(() => {
    const root = document.documentElement.style;
    root.setProperty('--fundaro-text-scale', String(scale));
    return () => {
      root.removeProperty('--fundaro-text-scale');
    };
  }, [scale]);
  return (
    <div
      className="fundaro-configuration"
      data-brightness={brightness}
      lang={lang}
      style={{ display: 'contents', ['--fundaro-text-scale' as string]: String(scale) }}
    >
      {children}
    </div>
  );
}
