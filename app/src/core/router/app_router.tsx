// The named routes. Each screen module is loaded when its route first opens,
// so a role's screens are fetched only when that role's home is shown.
import type { ReactElement } from 'react';
import type { Job } from '../../data/models/job_model';

import { lazyScreen } from './lazy_screen';

/**
 * The loader runs at the first render, and the component keeps its promise for later openings.
 * These constants must stay at module level: created inside generateRoute, each call would yield a
 * new component type with nothing loaded yet. The `then` picks the named export, because
 * lazyScreen expects the component itself, not its module.
 */
const SplashScreen = lazyScreen(() => import('../../ui/screens/splash_screen').then((m) => m.SplashScreen));
const SettingsScreen = lazyScreen(() =>
  import('../../ui/screens/settings/settings_screen').then((m) => m.SettingsScreen),
);
const WelcomeScreen = lazyScreen(() =>
  import('../../ui/screens/auth/welcome_screen').then((m) => m.WelcomeScreen),
);
const RoleSelectScreen = lazyScreen(() =>
  import('../../ui/screens/auth/role_select_screen').then((m) => m.RoleSelectScreen),
);
const LoginScreen = lazyScreen(() => import('../../ui/screens/auth/login_screen').then((m) => m.LoginScreen));
const RegisterScreen = lazyScreen(() =>
  import('../../ui/screens/auth/register_screen').then((m) => m.RegisterScreen),
);
const ClientHomeScreen = lazyScreen(() =>
  import('../../ui/screens/client/home/client_home_screen').then((m) => m.ClientHomeScreen),
);
const WorkerMainScreen = lazyScreen(() =>
  import('../../ui/screens/worker/worker_main_screen').then((m) => m.WorkerMainScreen),
);
const PostJobScreen = lazyScreen(() =>
  import('../../ui/screens/client/post_job/post_job_screen').then((m) => m.PostJobScreen),
);
const NotificationScreen = lazyScreen(() =>
  import('../../ui/screens/notification_screen').then((m) => m.NotificationScreen),
);
const SearchPlaceholder = lazyScreen(() => import('./simple_pages').then((m) => m.SearchPlaceholder));
const RouteNotFound = lazyScreen<{ name: string }>(() =>
  import('./simple_pages').then((m) => m.RouteNotFound),
);
const ClientJobDetailsScreen = lazyScreen<{ jobId: number; job: Job | null }>(() =>
  import('../../ui/screens/client/job_details/client_job_details_screen').then(
    (m) => m.ClientJobDetailsScreen,
  ),
);

/**
 * Reads one route argument of unknown shape. A Map is tested first because its entries are not
 * properties; null is excluded because its typeof is also 'object' and reading from it would
 * throw. Strings, numbers and missing arguments give undefined.
 */
function member(args: unknown, key: string): unknown {
  if (args instanceof Map) return args.get(key);
  if (typeof args === 'object' && args !== null) return (args as Record<string, unknown>)[key];
  return undefined;
}

export const AppRouter = {
  /** The page of a route name, compared exactly; unknown names give the "Route not found" page. */
  generateRoute(settings: { name: string; args?: unknown }): ReactElement {
    const { name, args } = settings;
    // Choosing a case only creates an element; its module is fetched when React renders it.
    switch (name) {
      case '/':
        return <SplashScreen />;
      case '/settings':
        return <SettingsScreen />;
      case '/welcome':
        return <WelcomeScreen />;
      case '/role-select':
        return <RoleSelectScreen />;
      case '/login':
        return <LoginScreen />;
      case '/register':
        // The screen reads its optional role from the route itself.
        return <RegisterScreen />;
      case '/client-home':
        return <ClientHomeScreen />;
      case '/worker-home':
        return <WorkerMainScreen />;
      case '/post-job':
        return <PostJobScreen />;
      case '/notifications':
        return <NotificationScreen />;
      case '/search':
        return <SearchPlaceholder />;
      case '/job-details': {
        const jobId = member(args, 'jobId');
        // A jobId of 7 passes, while '7', 7.5 and NaN lead to the not-found page. The typeof test
        // also narrows the type for the prop below.
        if (typeof jobId !== 'number' || !Number.isInteger(jobId)) return <RouteNotFound name={name} />;
        // The job is optional: a missing one becomes null, as the prop type requires, and the
        // screen still gets the id. The cast checks nothing at run time.
        const job = (member(args, 'job') as Job | null | undefined) ?? null;
        return <ClientJobDetailsScreen jobId={jobId} job={job} />;
      }
      default:
        // Returning a page instead of throwing lets a push of an unknown name complete, so the
        // user can go back from it.
        return <RouteNotFound name={name} />;
    }
  },
};
