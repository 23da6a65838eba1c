import { jsonObject } from '../../core/json';
import { JsonReader } from '../models/json_readers';
import { ApiService } from './api_service';
import type { ApiClient } from './api_client';

/**
 * "Umesahau nenosiri?": a 6-digit code sent by SMS to the account's phone,
 * then the code with the new password. Neither call needs a session.
 */
export class PasswordResetService {
  constructor(private readonly api: ApiClient = ApiService.instance) {}

  /** Asks for a code; the reply reads the same whether or not the e-mail is registered. */
  async requestCode(email: string): Promise<string> {
    const response = await this.api.post('/auth/password/forgot', {
      body: jsonObject({ email: email.trim() }),
      requiresAuth: false,
    });
    return new JsonReader(response.data, 'reset request reply').text('message', '');
  }

  async resetPassword(email: string, code: string, password: string, confirmation: string): Promise<string> {
    const response = await this.api.post('/auth/password/reset', {
      body: jsonObject({
        email: email.trim(),
        code: code.trim(),
        password,
        password_confirmation: confirmation,
      }),
      requiresAuth: false,
    });
    return new JsonReader(response.data, 'reset reply').text('message', '');
  }
}
