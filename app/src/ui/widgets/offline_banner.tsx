// Says that the screens show what the phone kept, because the service cannot
// be reached; it goes as soon as the service answers again.
import './offline_banner.css';
import { lazy, Suspense, type ComponentType } from 'react';
import { useListen } from '../../core/change_notifier';
import { LastKnownData } from '../../data/services/last_known_data';

// The text (with the catalogue it comes from) is fetched when the banner first
// shows, so the first screens load without the catalogue; offline it comes
// from the service worker's copy of the app. Should it fail, there is no banner.
const BannerText = lazy<ComponentType>(() =>
  import('./offline_banner_text').then(
    (m) => ({ default: m.OfflineBannerText }),
    () => ({ default: () => null }),
  ),
);

export function OfflineBanner({ source = LastKnownData.instance }: { source?: LastKnownData }) {
  useListen(source);
  // The live region is always there, so a screen reader announces the text when it appears.
  return (
    <div className="fundaro-offline-status" role="status">
      {source.showingLastKnown ? (
        <Suspense fallback={null}>
          <BannerText />
        </Suspense>
      ) : null}
    </div>
  );
}
