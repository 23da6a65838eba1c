// The map itself, on Leaflet. Markers are React content rendered into Leaflet
// div icons through portals, so their taps and styles stay in React. Loaded
// through map_view.tsx with the first map shown.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { config } from '../../core/config';
import type { LatLng, MapController, MapMarker, MapViewProps } from './map_view';

export function LeafletMap({
  center,
  zoom,
  markers = [],
  onTap,
  interactive = true,
  controller,
  onReady,
  tileUrlTemplate = config.tileUrlTemplate,
  height = '100%',
  className,
  testId,
}: MapViewProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<L.Map | null>(null);
  const onTapRef = useRef(onTap);
  useEffect(() => {
    onTapRef.current = onTap;
  });
  const initial = useRef({ center, zoom, interactive, tileUrlTemplate });

  // Built during the commit that shows the host: the markers then follow in the same
  // synchronous pass, so the map never shows for a moment without its pins.
  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const { center: c, zoom: z, interactive: i, tileUrlTemplate: tiles } = initial.current;
    const created = L.map(host, {
      center: [c.lat, c.lng],
      zoom: z,
      zoomControl: false,
      attributionControl: true,
      dragging: i,
      touchZoom: i,
      scrollWheelZoom: i,
      doubleClickZoom: i,
      boxZoom: i,
      keyboard: i,
    });
    L.tileLayer(tiles, {
      maxZoom: 19,
      attribution: '&copy; OpenStreetMap',
    }).addTo(created);
    created.on('click', () => onTapRef.current?.());
    setMap(created);
    // The host may get its size after the first layout (pages sliding in).
    const observer = new ResizeObserver(() => created.invalidateSize());
    observer.observe(host);
    return () => {
      observer.disconnect();
      created.remove();
      setMap(null);
    };
  }, []);

  useImperativeHandle<MapController | null, MapController | null>(
    controller,
    () =>
      map && {
        move(to: LatLng, z: number) {
          map.setView([to.lat, to.lng], z, { animate: false });
        },
        get center() {
          const c = map.getCenter();
          return { lat: c.lat, lng: c.lng };
        },
        get zoom() {
          return map.getZoom();
        },
      },
    [map],
  );

  const onReadyRef = useRef(onReady);
  useEffect(() => {
    onReadyRef.current = onReady;
  });
  useEffect(() => {
    if (map) onReadyRef.current?.();
  }, [map]);

  return (
    <div
      ref={hostRef}
      className={className}
      data-testid={testId}
      style={{ width: '100%', height, background: '#E5E7EB' }}
    >
      {map && markers.map((m) => <MarkerLayer key={m.key} map={map} marker={m} />)}
    </div>
  );
}

function MarkerLayer({ map, marker }: { map: L.Map; marker: MapMarker }) {
  const [element] = useState(() => document.createElement('div'));
  // The content is drawn once its box is on the map, so it can measure itself.
  const [attached, setAttached] = useState(false);
  const onTapRef = useRef(marker.onTap);
  useEffect(() => {
    onTapRef.current = marker.onTap;
  });
  const { lat, lng } = marker.position;
  const { width, height, label, zIndex } = marker;
  const dx = marker.offset?.x ?? 0;
  const dy = marker.offset?.y ?? 0;
  const interactive = marker.interactive ?? marker.onTap !== undefined;

  // A marker rebuilt (new box or place) keeps the keyboard focus of the one it replaces.
  const hadFocus = useRef(false);

  useEffect(() => {
    const icon = L.divIcon({
      html: element,
      className: 'fundaro-map-marker',
      iconSize: [width, height],
      iconAnchor: [width / 2 - dx, height / 2 - dy],
    });
    const created = L.marker([lat, lng], {
      icon,
      // Tappable markers can be reached with Tab and pressed with Enter or Space.
      keyboard: interactive,
      title: label ?? '',
      zIndexOffset: zIndex ?? 0,
      interactive,
      bubblingMouseEvents: false,
    });
    created.on('click', (e) => {
      L.DomEvent.stopPropagation(e);
      onTapRef.current?.();
    });
    created.on('keydown', (e) => {
      const key = (e as L.LeafletKeyboardEvent).originalEvent;
      if (key.key !== 'Enter' && key.key !== ' ') return;
      key.preventDefault();
      onTapRef.current?.();
    });
    created.addTo(map);
    const box = created.getElement();
    if (box) {
      box.setAttribute('role', interactive ? 'button' : 'img');
      if (label) box.setAttribute('aria-label', label);
      if (hadFocus.current) box.focus();
    }
    setAttached(true);
    return () => {
      hadFocus.current = box !== undefined && box === document.activeElement;
      created.remove();
    };
    // The marker is rebuilt when its box or place changes.
  }, [map, element, lat, lng, width, height, label, zIndex, interactive, dx, dy]);

  useLayoutEffect(() => {
    element.style.width = `${width}px`;
    element.style.height = `${height}px`;
  }, [element, width, height]);

  return attached ? createPortal(marker.content, element) : null;
}
