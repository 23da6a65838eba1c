/*
 * Draws the banner's paragraph, its text looked up by key in the translations.
 */
import { useTr } from '../../core/localization/app_localizations';

export function OfflineBannerText() {
  const tr = useTr();
  return (
    <p className="fundaro-offline-banner" data-testid="offline-banner">
      {tr('offline_last_known')}
    </p>
  );
}
