// Says that the screens show what the phone kept, because the service cannot
// be reached; it goes as soon as the service answers again.
import './offline_banner.css';
import { useListen } from '../../core/change_notifier';
import { useTr } from '../../core/localization/app_localizations';
import { LastKnownData } from '../../data/services/last_known_data';

export function OfflineBanner({ source = LastKnownData.instance }: { source?: LastKnownData }) {
  const tr = useTr();
  useListen(source);
  // The live region is always there, so a screen reader announces the text when it appears.
  return (
    <div className="fundaro-offline-status" role="status">
      {source.showingLastKnown ? (
        <p className="fundaro-offline-banner" data-testid="offline-banner">
          {tr('offline_last_known')}
        </p>
      ) : null}
    </div>
  );
}
