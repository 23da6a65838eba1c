/*
 * Pays an amount into a user's wallet and shapes wallet transactions for output. A credit makes
 * two writes, the balance and its history row, on the caller's transaction, so both commit or
 * neither does. The shaping function touches no database.
 */
import type { Transaction } from 'kysely';
import type { Database, TransactionType } from '../db/schema.js';

export async function credit(
  trx: Transaction<Database>,
  entry: {
    user_id: number;
    type: TransactionType;
    amount: number;
    description: string;
    job_id: number;
    created_at: string;
  },
) {
  // The first credit creates the wallet, later ones add to it: 500 and then 200 leave 700. The
  // database does the addition, so simultaneous credits don't overwrite each other.
  await trx
    .insertInto('wallets')
    .values({ user_id: entry.user_id, balance: entry.amount })
    .onConflict((oc) =>
      // Qualified: in PostgreSQL a bare balance could be the proposed row's as well.
      oc.column('user_id').doUpdateSet((eb) => ({ balance: eb('wallets.balance', '+', entry.amount) })),
    )
    .execute();
  await trx
    .insertInto('wallet_transactions')
    .values({
      ...entry,
      status: 'SUCCESS',
      method: null,
      account: null,
      network_type: null,
      registered_name: null,
      settle_after: null,
    })
    .execute();
}

/**
 * Copies named fields only, so other columns of a row, such as user_id, stay out of the result.
 */
export function transactionJson(t: {
  id: number;
  type: string;
  amount: number;
  status: string;
  description: string | null;
  job_id: number | null;
  method: string | null;
  account: string | null;
  network_type: string | null;
  registered_name: string | null;
  created_at: string;
}) {
  return {
    id: t.id,
    type: t.type,
    amount: t.amount,
    status: t.status,
    description: t.description,
    job_id: t.job_id,
    method: t.method,
    account: t.account,
    network_type: t.network_type,
    registered_name: t.registered_name,
    created_at: t.created_at,
  };
}
