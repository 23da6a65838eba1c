// The pages the worker's feed opens, each fetched with its first opening, so
// the feed's first draw does not wait for their code (and the map's, the
// wallet's and the dialogs' they bring).
import type { ComponentProps } from 'react';
import { lazyScreen } from '../../../core/router/lazy_screen';
import type { WorkerJobDetailsScreen as Details } from './job_details/worker_job_details_screen';
import type { JobsMapScreen as Map } from './jobs_map/jobs_map_screen';
import type { WorkerEditProfileScreen as EditProfile } from './worker_edit_profile_screen';
import type { WorkerNotificationsScreen as Notifications } from './worker_notifications_screen';

export const WorkerJobDetailsPage = lazyScreen<ComponentProps<typeof Details>>(() =>
  import('./job_details/worker_job_details_screen').then((m) => m.WorkerJobDetailsScreen),
);
export const JobsMapPage = lazyScreen<ComponentProps<typeof Map>>(() =>
  import('./jobs_map/jobs_map_screen').then((m) => m.JobsMapScreen),
);
export const WorkerWalletPage = lazyScreen<Record<string, never>>(() =>
  import('./wallet/worker_wallet_screen').then((m) => m.WorkerWalletScreen),
);
export const WorkerEditProfilePage = lazyScreen<ComponentProps<typeof EditProfile>>(() =>
  import('./worker_edit_profile_screen').then((m) => m.WorkerEditProfileScreen),
);
export const WorkerNotificationsPage = lazyScreen<ComponentProps<typeof Notifications>>(() =>
  import('./worker_notifications_screen').then((m) => m.WorkerNotificationsScreen),
);
