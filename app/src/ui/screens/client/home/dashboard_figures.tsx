import type { ReactNode } from 'react';
import { useTr } from '../../../../core/localization/app_localizations';
import type { ClientDashboard } from '../../../../data/models/client_dashboard';
import { ErrorState } from '../../../widgets/error_state';
import { Centered, Spinner } from '../client_widgets';

/**
 * The place of the dashboard's figures on the home and account tabs: a spinner while it loads, the
 * failure with a retry while no summary has loaded, otherwise the figures (`children`).
 */
export function DashboardFigures({
  dashboard,
  loading,
  failure,
  onRetry,
  children,
}: {
  dashboard: ClientDashboard | null;
  loading: boolean;
  failure: string | null;
  onRetry: () => void;
  children: ReactNode;
}) {
  const tr = useTr();
  if (loading && dashboard === null)
    // The figures, unseen, hold their place while the first summary loads, so nothing below moves.
    return (
      <div style={{ position: 'relative' }}>
        <div aria-hidden="true" style={{ visibility: 'hidden' }}>
          {children}
        </div>
        <Centered style={{ position: 'absolute', inset: 0, padding: 0 }}>
          <Spinner />
        </Centered>
      </div>
    );
  if (loading)
    return (
      <Centered>
        <Spinner />
      </Centered>
    );
  if (dashboard === null && failure !== null)
    return <ErrorState message={`${tr('dashboard_load_failed')}\n${failure}`} onRetry={onRetry} />;
  return <>{children}</>;
}
