import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import {
  arrowBack,
  briefcase,
  briefcaseOutline,
  close,
  locate,
  map,
  navigate,
  cashOutline,
  refresh,
  send,
} from 'ionicons/icons';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { formatMoney } from '../../../../core/format';
import { isJsonObject, type JsonValue } from '../../../../core/json';
import { useNavigator } from '../../../../core/router/navigator';
import {
  listOrObjectValues,
  parseDecimal,
  readRecords,
  textForm,
} from '../../../../data/models/json_readers';
import { Job } from '../../../../data/models/job_model';
import { JobService } from '../../../../data/services/job_service';
import { failureText } from '../../../../providers/failure_text';
import { ErrorState, UserAvatar } from '../../../widgets/common_widgets';
import { MapView, type LatLng, type MapController, type MapMarker } from '../../../widgets/map_view';
import { WorkerJobDetailsScreen } from '../job_details/worker_job_details_screen';
import { Colors, cssColor } from '../worker_colors';
import { Pill } from '../widgets';
import { useMounted } from '../../periodic';
import { token } from '../../../../core/theme/tokens';
import { scaledSize } from '../../../../core/constants/app_text_styles';

export const DEFAULT_MAP_CENTER: LatLng = { lat: -6.7924, lng: 39.2083 };

const distanceColours: Record<string, string> = {
  near: '#22C55E',
  moderate: '#F59E0B',
  far: '#EF4444',
};
const SELECTED_COLOUR = '#0B5ED7';

/** Marker colour of a job by its distance class. */
export function markerColour(job: Job): string {
  return distanceColours[job.distanceInfo?.category ?? 'unknown'] ?? '#FF8C00';
}

// The text form of a value read as a decimal number; null when it is none.
function readDecimal(value: JsonValue | undefined): number | null {
  return parseDecimal(textForm(value) ?? '');
}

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
  const mounted = useMounted();
  const ownController = useRef<MapController | null>(null);
  const controller = givenController ?? ownController;
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [jobs, setJobs] = useState<Job[]>([]);
  const [userLocation, setUserLocation] = useState<LatLng | null>(null);
  const [selectedJob, setSelectedJob] = useState<Job | null>(null);
  // Camera move waiting for the loaded data to be drawn.
  const [pendingMove, setPendingMove] = useState<{ to: LatLng; zoom: number } | null>(null);
  const locationRef = useRef<LatLng | null>(null);
  const [mapReady, setMapReady] = useState(false);

  const loadMapData = useCallback(async () => {
    setIsLoading(true);
    setError(null);
    try {
      const data = await jobService.getMapFeed();
      const items = listOrObjectValues(data.get('jobs')) ?? [];
      const loaded = readRecords(items, (item, where) => Job.fromJson(item, where), 'map reply.jobs');
      let position = locationRef.current;
      const where = data.get('user_location');
      if (isJsonObject(where)) {
        const lat = readDecimal(where.get('lat'));
        const lng = readDecimal(where.get('lng'));
        if (lat !== null && lng !== null) position = { lat, lng };
      }
      if (!mounted.current) return;
      locationRef.current = position;
      setJobs(loaded);
      setUserLocation(position);
      setIsLoading(false);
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

  useEffect(() => {
    if (!pendingMove || !mapReady || !controller.current) return;
    controller.current.move(pendingMove.to, pendingMove.zoom);
    setPendingMove(null);
  }, [pendingMove, mapReady, controller]);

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

function JobMarker({ job, selected }: { job: Job; selected: boolean }) {
  const c = selected ? SELECTED_COLOUR : markerColour(job);
  const tag = selected
    ? `linear-gradient(135deg, ${SELECTED_COLOUR}, ${Colors.blueLight})`
    : `linear-gradient(135deg, ${c}, ${c}CC)`;
  const circle = selected ? 48 : 40;
  return (
    <div
      data-testid={`job-marker-${job.id}`}
      data-selected={selected}
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'flex-end',
        cursor: 'pointer',
      }}
    >
      <PriceTag
        text={formatMoney(job.price)}
        size={selected ? 12 : 10}
        background={tag}
        room={(selected ? 100 : 80) - 12}
      />
      <span style={{ height: 2 }} />
      <Triangle colour={c} />
      <span
        data-testid="marker-rim"
        style={{
          width: circle,
          height: circle,
          boxSizing: 'border-box',
          borderRadius: '50%',
          background: '#fff',
          border: `2px solid ${c}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <IonIcon
          aria-hidden="true"
          icon={briefcase}
          style={{ fontSize: selected ? scaledSize(26) : scaledSize(22), color: c }}
        />
      </span>
    </div>
  );
}

// The price in one line, its type made smaller when it would not fit in `room` pixels.
function PriceTag({
  text,
  size,
  background,
  room,
}: {
  text: string;
  size: number;
  background: string;
  room: number;
}) {
  const label = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = label.current;
    if (!el) return;
    el.style.fontSize = `${size}px`;
    const natural = el.scrollWidth;
    if (natural > room) el.style.fontSize = `${(size * room) / natural}px`;
  }, [text, size, room]);
  return (
    <span
      data-testid="price-tag"
      style={{
        maxWidth: '100%',
        overflow: 'hidden',
        padding: '2px 6px',
        borderRadius: 8,
        background,
        boxSizing: 'border-box',
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <span
        ref={label}
        style={{ display: 'inline-block', whiteSpace: 'nowrap', color: '#fff', fontWeight: 700 }}
      >
        {text}
      </span>
    </span>
  );
}

function Triangle({ colour }: { colour: string }) {
  return (
    <svg width={12} height={8} viewBox="0 0 12 8" aria-hidden="true" style={{ display: 'block' }}>
      <path d="M0 0 L6 8 L12 0 Z" fill={colour} />
    </svg>
  );
}

function JobSummaryCard({ job, onOpen, onClose }: { job: Job; onOpen: () => void; onClose: () => void }) {
  const [imageFailed, setImageFailed] = useState(false);
  const d = job.distanceInfo;
  return (
    <section
      data-testid="job-summary"
      onClick={onOpen}
      style={{
        position: 'absolute',
        left: 16,
        right: 16,
        bottom: 24,
        zIndex: 600,
        background: 'var(--ion-card-background, #fff)',
        borderRadius: 20,
        padding: 12,
        boxShadow: '0 4px 20px rgba(0,0,0,0.15)',
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', gap: 12 }}>
        {job.imageUrl && !imageFailed ? (
          <img
            src={job.imageUrl}
            alt=""
            onError={() => setImageFailed(true)}
            style={{ width: 80, height: 80, borderRadius: 12, objectFit: 'cover' }}
          />
        ) : (
          <div
            data-testid="summary-placeholder"
            style={{
              width: 80,
              height: 80,
              flexShrink: 0,
              borderRadius: 12,
              background: 'linear-gradient(135deg, #DBEAFE, #FFEDD5)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <IonIcon
              aria-hidden="true"
              icon={briefcaseOutline}
              style={{ fontSize: scaledSize(32), color: token.primaryText }}
            />
          </div>
        )}
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            {job.categoryName && (
              <Pill
                background="#E0ECFF"
                color={Colors.blue}
                style={{ overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}
              >
                {job.categoryName}
              </Pill>
            )}
            {d && (
              <span style={{ marginLeft: 'auto' }}>
                <Pill background={cssColor(d.bgColor, '#F1F5F9')} color={cssColor(d.textColor, '#475569')}>
                  <IonIcon aria-hidden="true" icon={navigate} />
                  {d.formattedDistance}
                </Pill>
              </span>
            )}
          </div>
          <h4
            style={{
              margin: '6px 0',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {job.title}
          </h4>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: scaledSize(13) }}>
            <UserAvatar imageUrl={job.userAvatar ?? undefined} name={job.userName ?? undefined} size={20} />
            <span>{job.userName ?? 'Muhitaji'}</span>
          </div>
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 12 }}>
        <Pill background={Colors.orange} style={{ padding: '8px 10px', fontSize: scaledSize(13) }}>
          <IonIcon aria-hidden="true" icon={cashOutline} />
          {formatMoney(job.price)}
        </Pill>
        <button
          type="button"
          onClick={(e) => {
            e.stopPropagation();
            onOpen();
          }}
          style={{
            flex: 1,
            border: 0,
            borderRadius: 12,
            padding: '10px 0',
            background: Colors.blue,
            color: '#fff',
            fontWeight: 700,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 6,
          }}
        >
          <IonIcon aria-hidden="true" icon={send} />
          OMBA KAZI
        </button>
        <button
          type="button"
          aria-label="Funga"
          onClick={(e) => {
            e.stopPropagation();
            onClose();
          }}
          style={{
            width: 40,
            height: 40,
            border: 0,
            borderRadius: 12,
            background: token.surfaceMuted,
            color: token.text,
            fontSize: scaledSize(18),
          }}
        >
          <IonIcon aria-hidden="true" icon={close} />
        </button>
      </div>
    </section>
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
