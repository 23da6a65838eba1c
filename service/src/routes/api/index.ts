// The API under /api, by area. Each area's own index says who may call it;
// the groups behind a sign-in authenticate once, in their own hook.
import type { FastifyInstance } from 'fastify';
import { signedIn } from '../../plugins/auth.js';
import { adminRoutes } from './admin/index.js';
import { authRoutes } from './auth/index.js';
import { categoryRoutes } from './categories/index.js';
import { chatRoutes } from './chat/index.js';
import { devRoutes } from './dev/index.js';
import { disputeRoutes } from './disputes/index.js';
import { jobRoutes } from './jobs/index.js';
import { notificationRoutes } from './notifications/index.js';
import { reviewRoutes } from './reviews/index.js';
import { walletRoutes } from './wallet/index.js';
import { workerRoutes } from './worker/index.js';

export async function apiRoutes(app: FastifyInstance) {
  await app.register(authRoutes);
  await app.register(categoryRoutes);
  await app.register(jobRoutes);
  await app.register(signedIn(workerRoutes, 'mfanyakazi'));
  await app.register(signedIn(chatRoutes));
  await app.register(signedIn(notificationRoutes));
  await app.register(signedIn(walletRoutes));
  await app.register(signedIn(reviewRoutes));
  await app.register(signedIn(disputeRoutes));
  await app.register(adminRoutes, { prefix: '/admin' });
  if (app.services.options.devTools) await app.register(devRoutes, { prefix: '/dev' });
}
