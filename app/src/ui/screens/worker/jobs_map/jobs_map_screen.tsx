/*
 * Draws a full-page map of jobs and lets the worker pick one. useMapFeed supplies the jobs, the
 * worker's position and a camera move that waits to be carried out; the screen itself holds the
 * selected job and whether the map has reported ready. Both lists are turned into markers on each
 * render, so a change of selection redraws them with new sizes and stacking. Tapping a job marker
 * opens its summary card, from which the details page is pushed, and tapping the ground or closing
 * the card clears the selection.
 */
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { arrowBack, locate, map, refresh } from 'ionicons/icons';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { formatMoney } from '../../../../core/format';
import { useNavigator } from '../../../../core/router/navigator';
import type { Job } from '../../../../data/models/job_model';
import { JobService } from '../../../../data/services/job_service';
import { ErrorState } from '../../../widgets/error_state';
import { MapView, type LatLng, type MapController, type MapMarker } from '../../../widgets/map_view';
import { WorkerJobDetailsScreen } from '../job_details/worker_job_details_screen';
import { JobMarker } from './job_marker';
import { JobSummaryCard } from './job_summary_card';
import { useMapFeed } from './use_map_feed';
import './jobs_map.css';

/**
 * Map centre while no worker position is known, so the map can be drawn before the feed arrives
 * and also when the feed brings no position.
 */
export const DEFAULT_MAP_CENTER: LatLng = { lat: -6.7924, lng: 39.2083 };

export interface JobsMapScreenProps {
  /**
   * Narrowed to the one call the feed hook makes, so a small object can take the place of the
   * shared service.
   */
  jobService?: Pick<JobService, 'getMapFeed'>;
  tileUrlTemplate?: string;
  /** The map camera, for callers that follow it. */
  controller?: RefObject<MapController | null>;
}

export function JobsMapScreen({
  jobService = JobService.instance,
  tileUrlTemplate,
  controller: givenController,
}: JobsMapScreenProps) {
  const navigator = useNavigator();
  const ownController = useRef<MapController | null>(null);
  // One ref serves both MapView and the camera moves made here. When a caller passes its own, that
  // one is used throughout, so the caller follows the same camera.
  const controller = givenController ?? ownController;
  const { isLoading, error, jobs, userLocation, pendingMove, setPendingMove, loadMapData } =
    useMapFeed(jobService);
  const [selectedJob, setSelectedJob] = useState<Job | null>(null);
  const [mapReady, setMapReady] = useState(false);

  // The feed and the map can become ready in either order, so the effect runs on both and returns
  // until both are there. Clearing the move afterwards keeps it from being repeated on a later
  // run, which would pull the camera back from where the worker has dragged it.
  useEffect(() => {
    if (!pendingMove || !mapReady || !controller.current) return;
    controller.current.move(pendingMove.to, pendingMove.zoom);
    setPendingMove(null);
  }, [pendingMove, mapReady, controller, setPendingMove]);

  const openDetails = (job: Job) =>
    void navigator.push(
      <WorkerJobDetailsScreen jobId={job.id} job={job} tileUrlTemplate={tileUrlTemplate} />,
    );

  // Markers are built in two passes: the first counts the jobs on each spot, the second places
  // them. The total must be known first, because the shift of even the first marker depends on it.
  const markers: MapMarker[] = [];
  // Jobs on the same spot lie side by side, so that each can be tapped.
  const onSpot = new Map<string, number>();
  // Five decimals are roughly a metre, so latitudes -6.792412 and -6.792409 both become "-6.79241"
  // and count as one spot when the longitudes agree too.
  const spotOf = (lat: number, lng: number) => `${lat.toFixed(5)},${lng.toFixed(5)}`;
  for (const job of jobs)
    if (job.lat !== null && job.lng !== null)
      onSpot.set(spotOf(job.lat, job.lng), (onSpot.get(spotOf(job.lat, job.lng)) ?? 0) + 1);
  // How many jobs of each spot have been placed so far, which gives the next one its index from 0.
  const placed = new Map<string, number>();
  for (const job of jobs) {
    if (job.lat === null || job.lng === null) continue;
    const spot = spotOf(job.lat, job.lng);
    const index = placed.get(spot) ?? 0;
    placed.set(spot, index + 1);
    // Centres the row on the spot. One job gives 0, two give -42 and 42, three give -84, 0 and 84.
    // The step of 84 is a little more than the unselected width of 80, so neighbours do not
    // overlap; a selected marker is 100 wide and lies on top through its zIndex.
    const shift = (index - ((onSpot.get(spot) ?? 1) - 1) / 2) * 84;
    // Compared by id, not by object, so the marker stays selected when a reload has built new Job
    // objects.
    const selected = selectedJob !== null && selectedJob.id === job.id;
    const position = { lat: job.lat, lng: job.lng };
    markers.push({
      key: `job-${job.id}`,
      position,
      width: selected ? 100 : 80,
      height: selected ? 110 : 90,
      // The name carries the price as the marker shows it.
      label: `${job.title}, ${formatMoney(job.price)}`,
      zIndex: selected ? 1000 : 0,
      offset: shift === 0 ? undefined : { x: shift, y: 0 },
      content: <JobMarker job={job} selected={selected} />,
      // Centres on the job's real coordinates, not on the shifted marker, and keeps the zoom the
      // worker has chosen. Without a controller the job is still selected and just the camera
      // stays put.
      onTap: () => {
        setSelectedJob(job);
        const c = controller.current;
        if (c) c.move(position, c.zoom);
      },
    });
  }
  if (userLocation) {
    markers.push({
      key: 'me',
      position: userLocation,
      width: 50,
      height: 50,
      label: 'Mahali ulipo',
      // Below the job markers, and taps go through to them or to the ground.
      interactive: false,
      zIndex: -1000,
      content: (
        <div data-testid="position-marker" className="jobs-map-position-marker">
          <span className="jobs-map-page-mark" />
        </div>
      ),
    });
  }

  // MapView stays mounted beneath the loading and error layers, so a reload does not build the map
  // anew. The count in the bar is of all loaded jobs, including those without coordinates, which
  // get no marker.
  return (
    <IonPage id="jobs-map">
      <IonContent scrollY={false}>
        <div className="jobs-map-page-box">
          <MapView
            testId="jobs-map"
            center={userLocation ?? DEFAULT_MAP_CENTER}
            zoom={12}
            markers={markers}
            onTap={() => setSelectedJob(null)}
            controller={controller}
            onReady={() => setMapReady(true)}
            tileUrlTemplate={tileUrlTemplate}
          />
        </div>

        <div className="jobs-map-page-box-2">
          <button
            type="button"
            aria-label="Rudi"
            onClick={() => navigator.pop()}
            className="jobs-map-square-button"
          >
            <IonIcon aria-hidden="true" icon={arrowBack} />
          </button>
          <div className="jobs-map-page-box-3">
            <IonIcon aria-hidden="true" icon={map} />
            <strong className="jobs-map-page-strong">Kazi Kwenye Ramani</strong>
            <span data-testid="jobs-count" className="jobs-map-jobs-count">
              {`${jobs.length} Kazi`}
            </span>
          </div>
          <button
            type="button"
            aria-label="Pakia upya"
            onClick={() => void loadMapData()}
            className="jobs-map-square-button"
          >
            <IonIcon aria-hidden="true" icon={refresh} />
          </button>
        </div>

        <button
          type="button"
          aria-label="Mahali pangu"
          onClick={() => {
            // Does nothing until a position is known. Zoom 14 is closer than the 12 used on
            // opening.
            if (userLocation) controller.current?.move(userLocation, 14);
          }}
          className="jobs-map-page-button"
          style={{ bottom: selectedJob ? 220 : 32 }}
        >
          <IonIcon aria-hidden="true" icon={locate} />
        </button>

        {selectedJob && (
          <JobSummaryCard
            key={selectedJob.id}
            job={selectedJob}
            onOpen={() => openDetails(selectedJob)}
            onClose={() => setSelectedJob(null)}
          />
        )}

        {isLoading && (
          <div data-testid="map-loading" className="jobs-map-map-loading">
            <IonSpinner name="circular" className="jobs-map-page-spinner" />
          </div>
        )}
        {error && !isLoading && (
          <div className="jobs-map-page-box-4">
            <div className="jobs-map-page-box-5">
              <ErrorState message={error} onRetry={() => void loadMapData()} />
            </div>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
