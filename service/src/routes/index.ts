/*
 * Mounts all route groups on one Fastify instance, waiting for each to load before the next is
 * registered. Admin routes get their own prefix, and the simulator routes depend on an option.
 */
import type { FastifyInstance } from 'fastify';
import { adminRoutes } from './admin/index.js';
import { authRoutes } from './auth.js';
import { chatRoutes } from './chat.js';
import { devRoutes } from './dev.js';
import { disputeRoutes } from './disputes.js';
import { passwordResetRoutes } from './password_reset.js';
import { reviewRoutes } from './reviews.js';
import { jobRoutes } from './jobs.js';
import { notificationRoutes } from './notifications.js';
import { walletRoutes } from './withdrawal.js';
import { workerRoutes } from './worker.js';

export async function apiRoutes(app: FastifyInstance) {
  await app.register(authRoutes);
  await app.register(jobRoutes);
  await app.register(workerRoutes);
  await app.register(chatRoutes);
  await app.register(notificationRoutes);
  await app.register(walletRoutes);
  await app.register(reviewRoutes);
  await app.register(disputeRoutes);
  await app.register(passwordResetRoutes);
  await app.register(adminRoutes, { prefix: '/admin' });
  // With the option off the plugin is not registered, so its paths do not exist at all.
  if (app.ctx.options.devTools) await app.register(devRoutes, { prefix: '/dev' });
}
