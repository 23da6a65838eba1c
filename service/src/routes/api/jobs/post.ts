// Posting a job: stored as pending payment, with the payment request pushed to the client's phone.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { once } from '../../../lib/idempotency.js';
import { storeImage } from '../../../lib/uploads.js';
import { validationError } from '../../../lib/errors.js';
import { currentUser } from '../../../plugins/auth.js';
import { ok, replies } from '../../../schemas/common.js';
import { Job, Payment, PostJobBody } from '../../../schemas/jobs.js';
import { paymentJson, presentJob } from './views.js';

export const postJobRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, payments } = app.services;

  app.post(
    '/jobs',
    {
      schema: {
        tags: ['jobs'],
        summary: 'Post a job: stored pending payment, with a mobile-money request pushed to the phone',
        consumes: ['application/json', 'multipart/form-data'],
        body: PostJobBody,
        response: replies({
          201: ok({ message: Type.String(), data: Type.Object({ job: Job, payment: Payment }) }),
        }),
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const body = request.body;
      // An unknown category is answered as an error on the category_id field. The check stands
      // before storeImage, so a post refused here leaves no image behind.
      const category = await db
        .selectFrom('categories')
        .select('id')
        .where('id', '=', body.category_id)
        .executeTakeFirst();
      if (!category) throw validationError('category_id', 'Kategoria uliyochagua haipo.');
      // Stored before the transaction opens, so the upload does not hold it open; the insert below
      // needs only the resulting value for image_path.
      const image = await storeImage(app.services.storage, 'jobs', 'image', body.image);
      // With an Idempotency-Key, a retry answers the first reply and posts nothing.
      const answer = await once(request, 'jobs', user.id, async (trx) => {
        // The job and its payment request share trx, so a failure in either leaves neither stored.
        // Optional texts are trimmed and a blank one becomes null: an address of three spaces is
        // stored as null, not as an empty string. The worker, code and completion columns start
        // empty, and published_at stays null while payment is awaited.
        const { id } = await trx
          .insertInto('jobs')
          .values({
            user_id: user.id,
            category_id: body.category_id,
            title: body.title.trim(),
            description: body.description?.trim() || null,
            price: body.price,
            phone: body.phone.trim(),
            lat: body.lat,
            lng: body.lng,
            address_text: body.address_text?.trim() || null,
            image_path: image,
            status: 'pending_payment',
            accepted_worker_id: null,
            accepted_application_id: null,
            completion_code: null,
            code_attempts: 0,
            code_locked_until: null,
            paid_amount: 0,
            refunded: 0,
            created_at: app.services.nowIso(),
            published_at: null,
            completed_at: null,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        // Needs the id returned by the insert, so it cannot come earlier. The phone is trimmed the
        // same way as in the job row, so both hold the same number.
        const payment = await payments.request(trx, {
          id,
          user_id: user.id,
          price: body.price,
          phone: body.phone.trim(),
        });
        // Status and body are returned as one value so that once can give the same reply again to
        // a retry. presentJob gets trx because the new job is not committed yet, and a read
        // through another connection would not find it.
        return {
          statusCode: 201,
          body: {
            success: true,
            message: 'Kazi imepokelewa. Ombi la malipo limetumwa kwenye simu yako.',
            data: { job: await presentJob(request, id, false, trx), payment: paymentJson(payment) },
          },
        };
      });
      // Sends what once returned, which for a repeated key is the first request's reply and not
      // one built from this body.
      return reply.code(answer.statusCode).send(answer.body);
    },
  );
};
