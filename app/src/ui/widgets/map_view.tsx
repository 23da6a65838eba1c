// A slippy map. Leaflet and its styles (about 45 KB gzipped) are fetched with
// the first map shown, not with the screens that may show one: until they are
// there the map's box is drawn empty at its final size, and if they cannot be
// fetched the box says so and offers to try again.
import { useEffect, useState, type ReactNode, type Ref } from 'react';
import { AppTextStyles } from '../../core/constants/app_text_styles';
import { useTr } from '../../core/localization/app_localizations';
import { token } from '../../core/theme/tokens';

export interface LatLng {
  lat: number;
  lng: number;
}

export interface MapMarker {
  /** Stable key of the marker (a job id, "me", ...). */
  key: string;
  position: LatLng;
  /** Box of the marker in pixels; its centre sits on `position`. */
  width: number;
  height: number;
  content: ReactNode;
  onTap?: () => void;
  /** False for a marker that only shows something: taps go through it. Default: true when it has `onTap`. */
  interactive?: boolean;
  /** Accessible name of the marker. */
  label?: string;
  zIndex?: number;
  /** Shift of the box from `position` in pixels, so markers on one spot lie side by side. */
  offset?: { x: number; y: number };
}

/** Camera of a map, for screens that move it by code. */
export interface MapController {
  move(center: LatLng, zoom: number): void;
  readonly center: LatLng;
  readonly zoom: number;
}

export interface MapViewProps {
  /** Initial camera. Later changes of these two do not move the map; use the controller. */
  center: LatLng;
  zoom: number;
  markers?: MapMarker[];
  /** Tap on the map's ground (not on a marker). */
  onTap?: () => void;
  /** Pan, pinch, wheel and double-tap zoom; off gives a still picture. */
  interactive?: boolean;
  controller?: Ref<MapController | null>;
  /** Called once the map exists and its controller can be used. */
  onReady?: () => void;
  tileUrlTemplate?: string;
  height?: number | string;
  className?: string;
  testId?: string;
}

type MapModule = typeof import('./leaflet_map');

/** Where the map's code comes from; tests replace it to play a phone that cannot fetch it. */
export const mapSource = { load: (): Promise<MapModule> => import('./leaflet_map') };

let mapModule: MapModule | null = null;
let pending: Promise<MapModule> | null = null;
function loadMap(): Promise<MapModule> {
  pending ??= mapSource.load().then(
    (module) => (mapModule = module),
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

export function MapView(props: MapViewProps) {
  const tr = useTr();
  const [loaded, setLoaded] = useState<MapModule | null>(mapModule);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (loaded) return;
    let live = true;
    loadMap().then(
      (m) => live && setLoaded(m),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [loaded, attempt]);

  if (loaded) return <loaded.LeafletMap {...props} />;
  const box = {
    width: '100%',
    height: props.height ?? '100%',
    background: token.surfaceMuted,
  } as const;
  if (!failed)
    return (
      <div
        className={props.className}
        data-testid={props.testId}
        style={box}
        role="status"
        aria-busy="true"
        aria-label={tr('map_loading')}
      />
    );
  return (
    <div
      className={props.className}
      data-testid={props.testId}
      role="alert"
      style={{
        ...box,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        padding: 16,
        boxSizing: 'border-box',
        textAlign: 'center',
      }}
    >
      <div style={{ ...AppTextStyles.bodyMedium, color: token.text }}>{tr('map_load_failed')}</div>
      <button
        type="button"
        onClick={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
        style={{
          ...AppTextStyles.labelLarge,
          minHeight: 48,
          padding: '0 20px',
          border: 'none',
          borderRadius: 12,
          background: 'transparent',
          color: token.primaryText,
          cursor: 'pointer',
        }}
      >
        {tr('map_retry')}
      </button>
    </div>
  );
}
