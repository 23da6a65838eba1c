/*
 * Loads the map feed and keeps what the map screen draws from it. A load runs when the hook is
 * first used and whenever the screen calls loadMapData; its result replaces the jobs and leaves a
 * pending camera move, which the screen carries out and clears. A failed load sets the error text
 * and leaves the earlier jobs and position in place.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { isJsonObject, type JsonValue } from '../../../../core/json';
import {
  listOrObjectValues,
  parseDecimal,
  readRecords,
  textForm,
} from '../../../../data/models/json_readers';
import { Job } from '../../../../data/models/job_model';
import type { JobService } from '../../../../data/services/job_service';
import { failureText } from '../../../../data/services/api_failure';
import type { LatLng } from '../../../widgets/map_view';
import { useMounted } from '../../periodic';

// The text form of a value read as a decimal number; null when it is none.
function readDecimal(value: JsonValue | undefined): number | null {
  return parseDecimal(textForm(value) ?? '');
}

/** The jobs on the map and the worker's position, read when the page opens and on each reload. */
export function useMapFeed(jobService: Pick<JobService, 'getMapFeed'>) {
  const mounted = useMounted();
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [jobs, setJobs] = useState<Job[]>([]);
  const [userLocation, setUserLocation] = useState<LatLng | null>(null);
  // Camera move waiting for the loaded data to be drawn.
  const [pendingMove, setPendingMove] = useState<{ to: LatLng; zoom: number } | null>(null);
  // Holds the same position as userLocation for loadMapData to read. Depending on the state
  // instead would give a new callback after each new position, and the effect below would then
  // load again.
  const locationRef = useRef<LatLng | null>(null);

  const loadMapData = useCallback(async () => {
    setIsLoading(true);
    setError(null);
    try {
      const data = await jobService.getMapFeed();
      const items = listOrObjectValues(data.get('jobs')) ?? [];
      // Parsing comes before any of the results are stored, so a reply that fails here changes
      // neither jobs nor position.
      const loaded = readRecords(items, (item, where) => Job.fromJson(item, where), 'map reply.jobs');
      // Starts from the last known position, which stays in force when the reply has no position
      // or just one readable coordinate.
      let position = locationRef.current;
      const where = data.get('user_location');
      if (isJsonObject(where)) {
        const lat = readDecimal(where.get('lat'));
        const lng = readDecimal(where.get('lng'));
        if (lat !== null && lng !== null) position = { lat, lng };
      }
      // The page may have closed during the request; its state is then left alone.
      if (!mounted.current) return;
      locationRef.current = position;
      setJobs(loaded);
      setUserLocation(position);
      setIsLoading(false);
      // The worker's position wins over the first job. With neither, no move is set and the camera
      // stays where it is.
      const first = loaded[0];
      if (position) setPendingMove({ to: position, zoom: 12 });
      else if (first && first.lat !== null && first.lng !== null)
        setPendingMove({ to: { lat: first.lat, lng: first.lng }, zoom: 12 });
    } catch (e) {
      if (!mounted.current) return;
      setError(failureText(e));
      setIsLoading(false);
    }
  }, [jobService, mounted]);

  useEffect(() => {
    void loadMapData();
  }, [loadMapData]);

  return { isLoading, error, jobs, userLocation, pendingMove, setPendingMove, loadMapData };
}
