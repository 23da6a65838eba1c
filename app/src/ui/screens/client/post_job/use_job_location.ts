import { useRef, useState } from 'react';
import { debugLog } from '../../../../core/debug_log';
import { useMounted } from '../../periodic';
import type { LocationPort } from '../client_media';

/** The job's position, as found last, and the text that tells the user about it. */
export function useJobLocation(location: LocationPort) {
  const mounted = useMounted();
  // The position found last (a failed request keeps it); the posting flow reads it right after awaiting a new fix.
  const positionRef = useRef<{ lat: number; lng: number } | null>(null);
  const [locationText, setLocationText] = useState('Eneo lako linatafutwa...');
  const [locating, setLocating] = useState(false);

  const getCurrentLocation = async () => {
    setLocating(true);
    try {
      let permission = await location.checkPermission();
      if (permission === 'denied') {
        permission = await location.requestPermission();
        if (permission === 'denied') {
          if (mounted.current) {
            setLocationText('Ruhusa ya eneo imekataliwa');
            setLocating(false);
          }
          return;
        }
      }
      if (permission === 'deniedForever') throw new Error('location permission denied for good');
      const found = await location.getCurrentPosition('medium');
      if (!mounted.current) return;
      positionRef.current = found;
      setLocationText(`Lat: ${found.lat.toFixed(4)}, Lng: ${found.lng.toFixed(4)}`);
      setLocating(false);
    } catch (e) {
      debugLog(`Location error: ${String(e)}`);
      if (!mounted.current) return;
      setLocationText('Imeshindikana kupata eneo');
      setLocating(false);
    }
  };

  return { positionRef, locationText, locating, getCurrentLocation };
}
