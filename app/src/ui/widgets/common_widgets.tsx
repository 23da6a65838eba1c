import { IonSpinner } from '@ionic/react';
import { useState, type CSSProperties } from 'react';
import { AppTextStyles, scaledSize } from '../../core/constants/app_text_styles';
import './widgets.css';
import { PlainIcon } from './plain_icon';

/** First character of the name in upper case, or "?" without a name. */
export function avatarInitial(name: string | null | undefined): string {
  // Covers null, undefined and the empty string alike.
  if (!name) return '?';
  // `Array.from` splits by code point, so an emoji at the start stays whole where `name[0]` would
  // return half of it. The `!` holds because the name is not empty here.
  const first = Array.from(name)[0]!;
  // Upper-casing can lengthen the text: "ñandu" gives "Ñ", but a leading "ß" gives "SS".
  return first.toUpperCase();
}

/**
 * A round picture of a person. The gradient placeholder with the initial stands
 * in while the picture loads and whenever it cannot be loaded.
 */
export function UserAvatar({
  imageUrl,
  name,
  size,
}: {
  imageUrl?: string | null;
  name?: string | null;
  size: number;
}) {
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const hasImage = !!imageUrl && failedUrl !== imageUrl;
  const loaded = hasImage && loadedUrl === imageUrl;
  const circle: CSSProperties = {
    width: size,
    height: size,
    borderRadius: '50%',
    flex: 'none',
    position: 'relative',
    overflow: 'hidden',
    display: 'inline-block',
  };
  return (
    <span style={circle} data-testid="user-avatar" role="img" aria-label={name || 'Picha'}>
      {!loaded && (
        <span
          aria-hidden="true"
          className="widget-user-avatar-mark"
          style={{ fontSize: scaledSize(size * 0.4) }}
        >
          {avatarInitial(name)}
        </span>
      )}
      {hasImage && (
        <img
          key={imageUrl}
          src={imageUrl}
          alt=""
          onLoad={() => setLoadedUrl(imageUrl)}
          onError={() => setFailedUrl(imageUrl)}
          className="widget-user-avatar-img"
          style={{ visibility: loaded ? 'visible' : 'hidden' }}
        />
      )}
    </span>
  );
}

export const panel: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  padding: 32,
  gap: 0,
};

/** Shown in place of a list or a page that has nothing to show. */
export function EmptyState({ icon, title, subtitle }: { icon: string; title: string; subtitle: string }) {
  return (
    <div className="widget-panel" data-testid="empty-state">
      <div className="widget-empty-state-box">
        <PlainIcon icon={icon} className="widget-empty-state-icon-icon" />
      </div>
      <div style={{ ...AppTextStyles.h5, color: 'var(--fundaro-text)', marginBottom: 8 }}>{title}</div>
      <div style={{ ...AppTextStyles.bodyMedium, color: 'var(--fundaro-text)', opacity: 0.7 }}>
        {subtitle}
      </div>
    </div>
  );
}

/** A spinner with a line under it, only as tall as its content. */
export function LoadingState({ message }: { message: string }) {
  return (
    <div role="status" data-testid="loading-state" className="widget-loading-state">
      <IonSpinner name="circular" className="widget-loading-state-spinner" />
      <div style={{ ...AppTextStyles.bodyMedium, color: 'var(--fundaro-text)' }}>{message}</div>
    </div>
  );
}
