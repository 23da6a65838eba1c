import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

/** Sends one text message to a phone number. */
export interface SmsGateway {
  send(phone: string, message: string): Promise<void>;
}

/**
 * The default gateway: messages are rows of `sms_outbox`, so a demo or a test
 * reads them without a network. `print` receives each one (the demo service
 * prints them to its log, since nobody's phone receives them).
 */
export class OutboxSmsGateway implements SmsGateway {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly nowIso: () => string,
    private readonly print?: (phone: string, message: string) => void,
  ) {}

  async send(phone: string, message: string): Promise<void> {
    await this.db.insertInto('sms_outbox').values({ phone, message, created_at: this.nowIso() }).execute();
    this.print?.(phone, message);
  }
}
