/*
 * Serves the console's read-only reports: daily figures, a ledger check and the audit log. The
 * first two hand the database and the current time to domain functions and wrap what comes back,
 * while the audit log is queried and reshaped here. Nothing in these routes writes to the audit
 * log itself.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { checkLedger } from '../../../domain/ledger.js';
import { overview } from '../../../domain/overview.js';
import { Type } from 'typebox';
import { ok, replies } from '../../../schemas/common.js';
import { AuditEntry, LedgerReport, Overview } from '../../../schemas/admin.js';
import { AuditQuery } from '../../../schemas/admin.js';

export const reportRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, options } = app.services;

  app.get(
    '/overview',
    {
      schema: {
        tags: ['admin'],
        summary: "Today's and recent days' figures",
        response: replies({ 200: ok({ data: Overview }) }),
      },
    },
    async () => ({
      success: true,
      data: await overview(db, options.now()),
    }),
  );

  app.get(
    '/ledger',
    {
      schema: {
        tags: ['admin'],
        summary: 'Check every wallet and held payment against its movements',
        response: replies({ 200: ok({ data: LedgerReport }) }),
      },
    },
    async () => ({
      success: true,
      data: await checkLedger(db, app.services.nowIso()),
    }),
  );

  app.get(
    '/audit',
    {
      schema: {
        tags: ['admin'],
        summary: 'The audit log of staff actions, newest first',
        response: replies({ 200: ok({ data: Type.Array(AuditEntry) }) }),
        querystring: AuditQuery,
      },
    },
    async (request) => {
      // The inner join supplies the name and e-mail of whoever acted, as they are in the staff
      // table now, not as they were at the time of the action.
      let query = db
        .selectFrom('audit_log')
        .innerJoin('staff', 'staff.id', 'audit_log.staff_id')
        .select([
          'audit_log.id',
          'audit_log.action',
          'audit_log.target_type',
          'audit_log.target_id',
          'audit_log.before_json',
          'audit_log.after_json',
          'audit_log.note',
          'audit_log.created_at',
          'staff.name as staff_name',
          'staff.email as staff_email',
        ])
        .orderBy('audit_log.id', 'desc')
        .limit(100);
      // Pages backwards by id: if the last row received has id 401, before=401 gives the next 100
      // from 400 down. The bound is exclusive, so no row is repeated, and entries added meanwhile
      // do not shift the pages as an offset would.
      if (request.query.before) query = query.where('audit_log.id', '<', request.query.before);
      const rows = await query.execute();
      // The before and after states are stored as JSON text and sent as objects. An entry without
      // one gets null, which also keeps JSON.parse away from a missing value.
      return {
        success: true,
        data: rows.map(({ before_json, after_json, ...r }) => ({
          ...r,
          before: before_json ? (JSON.parse(before_json) as Record<string, unknown>) : null,
          after: after_json ? (JSON.parse(after_json) as Record<string, unknown>) : null,
        })),
      };
    },
  );
};
