import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../../../core/router/navigator';
import type { ClientDashboard } from '../../../../data/models/client_dashboard';
import { useAuthProvider } from '../../../../providers/provider_scope';
import { MessageColors, showMessage } from '../../../widgets/message_bar';
import { useLiveReload } from '../../live';
import { useMounted } from '../../periodic';
import { failureText, statusCodeOf } from '../../../../data/services/api_failure';
import { usePeriodic } from '../reload';
import type { Schedule } from '../../periodic';
import type { ClientHomeJobApi } from './client_home_screen';

/** The service's answer to a token it does not know (expired, revoked, signed out). */
const SERVICE_NOT_SIGNED_IN = 'Hujaingia. Tafadhali ingia tena.';

/**
 * The client's dashboard summary, loaded on entry, again every `dashboardPeriodMs` while a tab that
 * shows it is shown (`showsDashboard`) and on the events that change it. A refused session signs out
 * and leads to the login page, once.
 */
export function useClientDashboard({
  jobService,
  dashboardPeriodMs,
  schedule,
  showsDashboard,
}: {
  jobService: ClientHomeJobApi;
  dashboardPeriodMs: number;
  schedule: Schedule;
  showsDashboard: boolean;
}) {
  const auth = useAuthProvider();
  const navigator = useNavigator();
  const mounted = useMounted();
  const [dashboard, setDashboard] = useState<ClientDashboard | null>(null);
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<string | null>(null);

  // Set once this screen has sent the user to the login page, so it does so only once.
  const leaving = useRef(false);

  // A plain refusal of the session reads as the app's own text; any other reason the service gives
  // (a suspended account) is shown in its own words.
  const handleAuthError = useCallback(
    (message: string) => {
      if (leaving.current) return;
      leaving.current = true;
      void auth.logout();
      showMessage(
        message && message !== SERVICE_NOT_SIGNED_IN ? message : 'Session imeisha. Tafadhali ingia tena.',
        MessageColors.error,
        4000,
      );
      navigator.pushNamedAndClear('/login');
    },
    [auth, navigator],
  );

  const loadDashboard = useCallback(
    async ({ silent = false }: { silent?: boolean } = {}) => {
      if (!silent) setLoading(true);
      try {
        const d = await jobService.getClientDashboard();
        if (!mounted.current) return;
        setDashboard(d);
        setFailure(null);
        setLoading(false);
      } catch (e) {
        if (!mounted.current) return;
        // Shown only while no summary has loaded; a loaded one stays on screen.
        setFailure(failureText(e));
        setLoading(false);
        if (statusCodeOf(e) === 401) handleAuthError(failureText(e));
      }
    },
    [jobService, mounted, handleAuthError],
  );

  useEffect(() => {
    void loadDashboard();
    // The first load runs once on entry; later loads come from the timer and the user.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  usePeriodic(
    () => {
      if (mounted.current) void loadDashboard({ silent: true });
    },
    dashboardPeriodMs,
    schedule,
    showsDashboard,
  );
  useLiveReload(['job', 'notification'], () => {
    if (mounted.current) void loadDashboard({ silent: true });
  });

  // Signing out from the account tab leads to the start page, not to the login page.
  const signOut = useCallback(async () => {
    leaving.current = true;
    await auth.logout();
    if (mounted.current) navigator.pushNamedAndClear('/');
  }, [auth, navigator, mounted]);

  const user = auth.user;
  useEffect(() => {
    if (user || leaving.current) return;
    leaving.current = true;
    navigator.pushNamedAndClear('/login');
  }, [user, navigator]);

  return { user, dashboard, loading, failure, loadDashboard, signOut };
}
