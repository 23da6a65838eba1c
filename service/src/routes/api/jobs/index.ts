// Jobs, by who calls: clients post, pay, choose and cancel; workers apply;
// either reads a job and the home summary. Each group authenticates once.
import type { FastifyInstance } from 'fastify';
import { signedIn } from '../../../plugins/auth.js';
import { applicationRoutes, selectionRoutes } from './applications.js';
import { cancelJobRoutes } from './cancel.js';
import { clientDashboardRoutes, dashboardRoutes } from './dashboard.js';
import { jobDetailRoutes } from './details.js';
import { myJobRoutes } from './list.js';
import { nearbyWorkerRoutes } from './nearby.js';
import { jobPaymentRoutes } from './payment.js';
import { postJobRoutes } from './post.js';

/**
 * Grouped in one plugin so that the single signedIn wrapper in jobRoutes covers them together. A
 * client route registered outside this function would not get the 'muhitaji' argument passed
 * there.
 */
async function clientRoutes(app: FastifyInstance) {
  await app.register(clientDashboardRoutes);
  await app.register(postJobRoutes);
  await app.register(myJobRoutes);
  await app.register(cancelJobRoutes);
  await app.register(jobPaymentRoutes);
  await app.register(selectionRoutes);
  await app.register(nearbyWorkerRoutes);
}

/**
 * Both kinds of user reach these routes, so a handler added here cannot assume a role and has to
 * look at the caller itself.
 */
async function eitherRoleRoutes(app: FastifyInstance) {
  await app.register(dashboardRoutes);
  await app.register(jobDetailRoutes);
}

export async function jobRoutes(app: FastifyInstance) {
  // The role is the second argument to signedIn. The last group passes none, because clients and
  // workers share it.
  await app.register(signedIn(clientRoutes, 'muhitaji'));
  await app.register(signedIn(applicationRoutes, 'mfanyakazi'));
  await app.register(signedIn(eitherRoleRoutes));
}
