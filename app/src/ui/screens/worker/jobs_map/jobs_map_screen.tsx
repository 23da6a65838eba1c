import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { arrowBack, locate, map, refresh } from 'ionicons/icons';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { formatMoney } from '../../../../core/format';
import { useNavigator } from '../../../../core/router/navigator';
import type { Job } from '../../../../data/models/job_model';
import { JobService } from '../../../../data/services/job_service';
import { ErrorState } from '../../../widgets/common_widgets';
import { MapView, type LatLng, type MapController, type MapMarker } from '../../../widgets/map_view';
import { WorkerJobDetailsScreen } from '../job_details/worker_job_details_screen';
import { Colors } from '../../../../core/theme/colours';
import { token } from '../../../../core/theme/tokens';
import { scaledSize } from '../../../../core/constants/app_text_styles';
import { JobMarker } from './job_marker';
import { JobSummaryCard } from './job_summary_card';
import { useMapFeed } from './use_map_feed';

export const DEFAULT_MAP_CENTER: LatLng = { lat: -6.7924, lng: 39.2083 };

export interface JobsMapScreenProps {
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
  const controller = givenController ?? ownController;
  const { isLoading, error, jobs, userLocation, pendingMove, setPendingMove, loadMapData } =
    useMapFeed(jobService);
  const [selectedJob, setSelectedJob] = useState<Job | null>(null);
  const [mapReady, setMapReady] = useState(false);

  useEffect(() => {
    if (!pendingMove || !mapReady || !controller.current) return;
    controller.current.move(pendingMove.to, pendingMove.zoom);
    setPendingMove(null);
  }, [pendingMove, mapReady, controller, setPendingMove]);

  const openDetails = (job: Job) =>
    void navigator.push(
      <WorkerJobDetailsScreen jobId={job.id} job={job} tileUrlTemplate={tileUrlTemplate} />,
    );

  const markers: MapMarker[] = [];
  // Jobs on the same spot lie side by side, so that each can be tapped.
  const onSpot = new Map<string, number>();
  const spotOf = (lat: number, lng: number) => `${lat.toFixed(5)},${lng.toFixed(5)}`;
  for (const job of jobs)
    if (job.lat !== null && job.lng !== null)
      onSpot.set(spotOf(job.lat, job.lng), (onSpot.get(spotOf(job.lat, job.lng)) ?? 0) + 1);
  const placed = new Map<string, number>();
  for (const job of jobs) {
    if (job.lat === null || job.lng === null) continue;
    const spot = spotOf(job.lat, job.lng);
    const index = placed.get(spot) ?? 0;
    placed.set(spot, index + 1);
    const shift = (index - ((onSpot.get(spot) ?? 1) - 1) / 2) * 84;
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
        <div
          data-testid="position-marker"
          style={{
            width: 50,
            height: 50,
            boxSizing: 'border-box',
            borderRadius: '50%',
            background: 'rgba(11,94,215,0.2)',
            border: `2px solid ${Colors.blue}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <span style={{ width: 16, height: 16, borderRadius: '50%', background: Colors.blue }} />
        </div>
      ),
    });
  }

  return (
    <IonPage id="jobs-map">
      <IonContent scrollY={false}>
        <div style={{ position: 'absolute', inset: 0, background: '#E5E7EB' }}>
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

        <div
          style={{
            position: 'absolute',
            top: 'calc(env(safe-area-inset-top) + 12px)',
            left: 12,
            right: 12,
            display: 'flex',
            gap: 8,
            zIndex: 500,
          }}
        >
          <button type="button" aria-label="Rudi" onClick={() => navigator.pop()} style={squareButton}>
            <IonIcon aria-hidden="true" icon={arrowBack} />
          </button>
          <div
            style={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              padding: '0 12px',
              borderRadius: 12,
              background: Colors.blue,
              color: '#fff',
            }}
          >
            <IonIcon aria-hidden="true" icon={map} />
            <strong style={{ flex: 1, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              Kazi Kwenye Ramani
            </strong>
            <span
              data-testid="jobs-count"
              style={{
                background: 'rgba(255,255,255,0.25)',
                borderRadius: 999,
                padding: '2px 8px',
                fontSize: scaledSize(12),
                fontWeight: 700,
              }}
            >
              {`${jobs.length} Kazi`}
            </span>
          </div>
          <button
            type="button"
            aria-label="Pakia upya"
            onClick={() => void loadMapData()}
            style={squareButton}
          >
            <IonIcon aria-hidden="true" icon={refresh} />
          </button>
        </div>

        <button
          type="button"
          aria-label="Mahali pangu"
          onClick={() => {
            if (userLocation) controller.current?.move(userLocation, 14);
          }}
          style={{
            position: 'absolute',
            right: 16,
            bottom: selectedJob ? 220 : 32,
            zIndex: 500,
            width: 52,
            height: 52,
            borderRadius: '50%',
            border: 0,
            background: token.surface,
            color: token.primaryText,
            fontSize: scaledSize(24),
            boxShadow: '0 2px 10px rgba(0,0,0,0.2)',
          }}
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
          <div
            data-testid="map-loading"
            style={{
              position: 'absolute',
              inset: 0,
              zIndex: 900,
              background: 'rgba(0,0,0,0.35)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <IonSpinner name="circular" style={{ color: '#fff' }} />
          </div>
        )}
        {error && !isLoading && (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              zIndex: 900,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              pointerEvents: 'none',
            }}
          >
            <div
              style={{
                background: 'var(--ion-card-background, #fff)',
                borderRadius: 16,
                margin: 24,
                pointerEvents: 'auto',
              }}
            >
              <ErrorState message={error} onRetry={() => void loadMapData()} />
            </div>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

const squareButton = {
  width: 44,
  height: 44,
  flexShrink: 0,
  border: 0,
  borderRadius: 12,
  background: token.surface,
  color: token.text,
  fontSize: scaledSize(20),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  boxShadow: '0 2px 8px rgba(0,0,0,0.15)',
} as const;
