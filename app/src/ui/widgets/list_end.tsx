import { IonSpinner } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { scaledSize } from '../../core/constants/app_text_styles';
import { useTr } from '../../core/localization/app_localizations';
import { token } from '../../core/theme/tokens';
import { useLatestRef } from '../screens/periodic';

/** How far above the end of the list the next page is asked for, in CSS pixels. */
export const NEAR_END_PX = 800;

/**
 * The end of a list the service hands out a page at a time. Once the list is
 * scrolled to within NEAR_END_PX of its end, and as long as it stays there,
 * it asks for the next page (`onMore`), one at a time; a small spinner shows
 * while one loads, and after a failure a retry button waits to be pressed,
 * so a service that is down is not asked again and again.
 */
export function ListEnd({
  hasMore,
  loading,
  failed,
  onMore,
}: {
  hasMore: boolean;
  loading: boolean;
  failed: boolean;
  onMore: () => void;
}) {
  const tr = useTr();
  const zone = useRef<HTMLDivElement>(null);
  const more = useLatestRef(onMore);
  useEffect(() => {
    const el = zone.current;
    if (!el || !hasMore || loading || failed) return;
    // A fresh observer for every idle spell: its first report is of the list as
    // it is now, so a page just added that moved the end out of reach asks for
    // nothing more. The zone reaches up over the last NEAR_END_PX of the list.
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) more.current();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [hasMore, loading, failed, more]);

  return (
    <div data-testid="list-end" style={{ position: 'relative' }}>
      <div
        ref={zone}
        aria-hidden="true"
        style={{
          position: 'absolute',
          bottom: 0,
          left: 0,
          width: 1,
          height: NEAR_END_PX,
          pointerEvents: 'none',
          visibility: 'hidden',
        }}
      />
      {hasMore && (loading || failed) && (
        <div style={{ display: 'flex', justifyContent: 'center', padding: '12px 0 20px' }}>
          {loading ? (
            <IonSpinner
              name="circular"
              aria-label={tr('loading')}
              style={{ width: 24, height: 24, color: token.primaryText }}
            />
          ) : (
            <button
              type="button"
              onClick={onMore}
              style={{
                border: `1px solid ${token.primaryText}`,
                background: 'transparent',
                color: token.primaryText,
                borderRadius: 999,
                padding: '8px 16px',
                fontWeight: 600,
                fontSize: scaledSize(14),
                cursor: 'pointer',
              }}
            >
              Jaribu Tena
            </button>
          )}
        </div>
      )}
    </div>
  );
}
