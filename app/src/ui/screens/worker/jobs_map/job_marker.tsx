/*
 * Draws the map marker of one job: a price tag, a small triangle and a ringed briefcase. The
 * distance class picks the colour through markerColour, but selection overrides it with blue and
 * enlarges the parts. PriceTag then measures its own text and shrinks the type if needed.
 */
import { IonIcon } from '@ionic/react';
import { briefcase } from 'ionicons/icons';
import { useLayoutEffect, useRef } from 'react';
import { formatMoney } from '../../../../core/format';
import type { Job } from '../../../../data/models/job_model';
import { scaledSize } from '../../../../core/constants/app_text_styles';
import { Colors } from '../../../../core/theme/colours';
import './jobs_map.css';

const distanceColours: Record<string, string> = {
  near: '#22C55E',
  moderate: '#F59E0B',
  far: '#EF4444',
};
const SELECTED_COLOUR = '#0B5ED7';

/** Marker colour of a job by its distance class. */
export function markerColour(job: Job): string {
  // A job without distance information is looked up as 'unknown'. That key is not in the table, so
  // it gets the same orange as any unlisted class.
  return distanceColours[job.distanceInfo?.category ?? 'unknown'] ?? '#FF8C00';
}

export function JobMarker({ job, selected }: { job: Job; selected: boolean }) {
  const c = selected ? SELECTED_COLOUR : markerColour(job);
  // Appending CC to a six-digit hex colour sets its opacity to 80%, so colours in the table must
  // keep the #RRGGBB form.
  const tag = selected
    ? `linear-gradient(135deg, ${SELECTED_COLOUR}, ${Colors.blueLight})`
    : `linear-gradient(135deg, ${c}, ${c}CC)`;
  const circle = selected ? 48 : 40;
  return (
    <div data-testid={`job-marker-${job.id}`} data-selected={selected} className="jobs-map-job-marker-box">
      <PriceTag
        text={formatMoney(job.price)}
        size={selected ? 12 : 10}
        background={tag}
        room={(selected ? 100 : 80) - 12}
      />
      <span className="jobs-map-job-marker-mark" />
      <Triangle colour={c} />
      <span
        data-testid="marker-rim"
        className="jobs-map-marker-rim"
        style={{ width: circle, height: circle, borderRadius: '50%', border: `2px solid ${c}` }}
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

// The price in one line at the text scale, its type made smaller when it would
// not fit in `room` pixels (the marker's box does not grow).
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
  // A layout effect runs before the browser paints, so the oversized text is never seen.
  useLayoutEffect(() => {
    const el = label.current;
    if (!el) return;
    // Back to full size before measuring; otherwise an earlier, reduced size would distort the
    // result.
    el.style.fontSize = scaledSize(size);
    const natural = el.scrollWidth;
    // Example: size 10 with 68 pixels of room and a natural width of 85 gives 10 * 68 / 85 = 8.
    if (natural > room) el.style.fontSize = scaledSize((size * room) / natural);
  }, [text, size, room]);
  return (
    <span data-testid="price-tag" className="jobs-map-price-tag" style={{ background }}>
      <span ref={label} className="jobs-map-price-tag-mark">
        {text}
      </span>
    </span>
  );
}

function Triangle({ colour }: { colour: string }) {
  return (
    <svg width={12} height={8} viewBox="0 0 12 8" aria-hidden="true" className="jobs-map-triangle-svg">
      <path d="M0 0 L6 8 L12 0 Z" fill={colour} />
    </svg>
  );
}
