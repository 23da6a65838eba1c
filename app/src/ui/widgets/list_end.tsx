import { IonSpinner } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useTr } from '../../core/localization/app_localizations';
import { useLatestRef } from '../screens/periodic';
import './widgets.css';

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
    <div data-testid="list-end" className="widget-list-end">
      <div ref={zone} aria-hidden="true" className="widget-list-end-box" />
      {hasMore && (loading || failed) && (
        <div className="widget-list-end-box-2">
          {loading ? (
            <IonSpinner name="circular" aria-label={tr('loading')} className="widget-list-end-spinner" />
          ) : (
            <button type="button" onClick={onMore} className="widget-list-end-button">
              Jaribu Tena
            </button>
          )}
        </div>
      )}
    </div>
  );
}
