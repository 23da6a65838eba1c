// A slippy map. Leaflet (about 40 KB gzipped with its styles) is fetched with
// the first map shown, not with the screens that may show one; until it is
// there the map's box is drawn empty at its final size.
import { lazy, Suspense, type ReactNode, type Ref } from 'react';

const LeafletMap = lazy(() => import('./leaflet_map').then((m) => ({ default: m.LeafletMap })));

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

export function MapView(props: MapViewProps) {
  return (
    <Suspense fallback={<div className={props.className} style={{ height: props.height ?? '100%' }} />}>
      <LeafletMap {...props} />
    </Suspense>
  );
}
