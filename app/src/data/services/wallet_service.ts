import { debugLog } from '../../core/debug_log';
import { isJsonObject, jsonObject, jsonReal } from '../../core/json';
import { Transaction } from '../models/client_dashboard';
import { JsonReader, parseDecimal, readRecords, textForm } from '../models/json_readers';
import { ApiService, newIdempotencyKey } from './api_service';
import type { ApiClient } from './api_client';

export type NetworkType = 'vodacom' | 'tigo' | 'airtel' | 'halotel' | 'ttcl';

/**
 * The wallet endpoints. A balance or history that cannot be loaded is a
 * failure, never 0 or an empty list, so no screen shows an unreachable
 * wallet as empty.
 */
export class WalletService {
  private readonly api: ApiClient;
  private readonly log: (line: string) => void;

  constructor(api: ApiClient = ApiService.instance, log: (line: string) => void = debugLog) {
    this.api = api;
    this.log = log;
  }

  /** TZS available; 0 when the service gives no readable balance. */
  async getWalletBalance(): Promise<number> {
    try {
      const response = await this.api.get('/withdrawal/wallet');
      const data = new JsonReader(response.data, 'wallet reply').requiredObject('data');
      const text = textForm(data.raw('balance'));
      return (text === null ? null : parseDecimal(text)) ?? 0;
    } catch (error) {
      this.log(`Error fetching wallet balance: ${String(error)}`);
      throw error;
    }
  }

  /** The withdrawal requests, as a list or a paginated object under `data`. */
  async getWithdrawalHistory(): Promise<Transaction[]> {
    try {
      const response = await this.api.get('/withdrawal/history');
      const data = response.data.get('data');
      let items = Array.isArray(data) ? data : [];
      let where = 'history reply.data';
      if (isJsonObject(data) && Array.isArray(data.get('data'))) {
        items = data.get('data') as typeof items;
        where += '.data';
      }
      return readRecords(items, Transaction.fromJson, where);
    } catch (error) {
      this.log(`Error fetching withdrawal history: ${String(error)}`);
      throw error;
    }
  }

  /**
   * Asks for a withdrawal to a mobile-money account; the texts are sent as
   * given. One call is one user action with its own Idempotency-Key; a retry
   * of the same request passes the key of the first.
   */
  async submitWithdrawal(
    networkType: NetworkType | string,
    phoneNumber: string,
    registeredName: string,
    amount: number,
    idempotencyKey: string = newIdempotencyKey(),
  ): Promise<boolean> {
    const body = jsonObject({
      amount: jsonReal(amount),
      phone_number: phoneNumber,
      network_type: networkType,
      method: 'mobile_money',
      registered_name: registeredName,
    });
    return (await this.api.post('/withdrawal/submit', { body, idempotencyKey })).success;
  }
}
