import { IonIcon, IonSpinner } from '@ionic/react';
import { useState, type CSSProperties } from 'react';
import { AppTextStyles, scaledSize } from '../../core/constants/app_text_styles';
import { token } from '../../core/theme/tokens';

/** First character of the name in upper case, or "?" without a name. */
export function avatarInitial(name: string | null | undefined): string {
  if (!name) return '?';
  const first = Array.from(name)[0]!;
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
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: 'linear-gradient(135deg, #0B5ED7, #6366F1)',
            color: '#FFFFFF',
            fontWeight: 700,
            fontSize: scaledSize(size * 0.4),
            fontFamily: "'Poppins', system-ui, sans-serif",
            lineHeight: 1,
          }}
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
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            visibility: loaded ? 'visible' : 'hidden',
          }}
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
    <div style={panel} data-testid="empty-state">
      <div
        style={{
          width: 96,
          height: 96,
          borderRadius: '50%',
          background: 'var(--fundaro-empty-circle, #F1F5F9)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          marginBottom: 24,
        }}
      >
        <IonIcon
          icon={icon}
          aria-hidden="true"
          style={{ fontSize: scaledSize(48), color: 'var(--fundaro-icon, #94A3B8)', opacity: 0.5 }}
        />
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
    <div
      role="status"
      data-testid="loading-state"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, padding: 16 }}
    >
      <IonSpinner name="circular" style={{ color: token.primaryText }} />
      <div style={{ ...AppTextStyles.bodyMedium, color: 'var(--fundaro-text)' }}>{message}</div>
    </div>
  );
}
