// Widgets shared by the client screens.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { readableText } from '../../../core/theme/readable';
import { scaledSize } from '../../../core/constants/app_text_styles';
import { Colors, tint } from '../../../core/theme/colours';
import './client_widgets.css';
import { PlainIcon } from '../../widgets/plain_icon';

export function Spinner({
  colour = Colors.blue,
  size = 28,
  label,
}: {
  colour?: string;
  size?: number;
  label?: string;
}) {
  return (
    <span
      role="progressbar"
      aria-label={label ?? 'loading'}
      className="client-spinner-mark"
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        border: `3px solid ${tint(colour, 0.25)}`,
        borderTopColor: colour,
      }}
    >
      <style>{'@keyframes fundaro-spin { to { transform: rotate(360deg); } }'}</style>
    </span>
  );
}

// The home tab shows its figures in a row with coloured values; the account tab in a
// two-column grid, larger and in the text colour.
const statLooks = {
  home: {
    testId: 'stat-card',
    valueTestId: 'stat-value',
    box: { flex: '1 1 0', minWidth: 0, padding: 12 },
    fontSize: scaledSize(20),
    compactFontSize: scaledSize(13),
    colouredValue: true,
    labelOpacity: 0.7,
  },
  account: {
    testId: 'dashboard-stat',
    valueTestId: 'dashboard-stat-value',
    box: { padding: 14 },
    fontSize: scaledSize(22),
    compactFontSize: scaledSize(15),
    colouredValue: false,
    labelOpacity: 0.65,
  },
} satisfies Record<string, { box: CSSProperties } & Record<string, unknown>>;

/** A figure of the client dashboard: icon in a tinted square, value and label. */
export function StatCard({
  look,
  icon,
  label,
  value,
  colour,
  compact = false,
}: {
  look: keyof typeof statLooks;
  icon: string;
  label: string;
  value: string;
  colour: string;
  /** Smaller value text, for amounts of money. */
  compact?: boolean;
}) {
  const l = statLooks[look];
  return (
    <div
      data-testid={l.testId}
      style={{
        ...l.box,
        borderRadius: 16,
        background: 'var(--fundaro-surface, #fff)',
        boxShadow: '0 2px 10px rgba(0,0,0,0.06)',
      }}
    >
      <div className="client-stat-card-box" style={{ background: tint(colour, 0.1) }}>
        <PlainIcon icon={icon} className="client-stat-card-icon-icon" style={{ color: colour }} />
      </div>
      <div
        data-testid={l.valueTestId}
        className="client-stat-card-box-2"
        style={{
          color: l.colouredValue ? readableText(colour) : undefined,
          fontSize: compact ? l.compactFontSize : l.fontSize,
        }}
      >
        {value}
      </div>
      <div className="client-stat-card-box-3" style={{ opacity: l.labelOpacity }}>
        {label}
      </div>
    </div>
  );
}

export function Centered({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div className="client-style" style={{ ...style }}>
      {children}
    </div>
  );
}

/** A picture from the network, cropped to fill; `fallback` stands in when there is none or it fails to load. */
export function NetworkImage({
  src,
  fallback = null,
}: {
  src: string | null | undefined;
  fallback?: ReactNode;
}) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (!src || failedSrc === src) return <>{fallback}</>;
  return <img src={src} alt="" onError={() => setFailedSrc(src)} className="client-network-image-img" />;
}
