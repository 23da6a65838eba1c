import { JsonParseError } from '../../core/json';
import { ShownFailure } from '../../core/shown_failure';
import { JsonReadError } from '../models/json_readers';

/** The one failure type of every call; `message` is shown to the user unchanged. */
export class ApiException extends ShownFailure {
  /** Present only when the service answered outside 200-299 with a readable JSON body. */
  readonly statusCode?: number;

  constructor(message: string, statusCode?: number) {
    super(message);
    this.name = 'ApiException';
    if (statusCode !== undefined) this.statusCode = statusCode;
  }

  override toString(): string {
    return this.message;
  }
}

export const ApiMessages = {
  network: 'Hakuna mtandao. Tafadhali angalia internet yako.',
  timeout: 'Muda umekwisha. Tafadhali jaribu tena.',
  tlsGet: 'Tatizo la SSL. Tafadhali wasiliana na msaada.',
  tlsPost: 'Tatizo la SSL. Wasiliana na msaada.',
  badReply: 'Jibu la server si sahihi.',
  badReplyWithStatus: 'Jibu la server si sahihi: ',
  badFormat: 'Format ya data sio sahihi: ',
  generic: 'Hitilafu imetokea. Tafadhali jaribu tena.',
  otherPrefix: 'Hitilafu: ',
  uploadPrefix: 'Imeshindwa kupakia: ',
} as const;

/**
 * The text a user is shown for any failure: the message of an `ApiException`
 * (or of another `ShownFailure`, such as a location refusal); a reply that
 * could not be read gets the bad-reply text and anything else the generic
 * one, so no developer wording ("Invalid JSON at offset 12", "Cannot read
 * properties of undefined") ever reaches a screen. The detail belongs in the
 * log line (`failureLogText`).
 */
export function failureText(e: unknown): string {
  if (e instanceof ShownFailure) return e.message;
  if (e instanceof JsonReadError || e instanceof JsonParseError) return ApiMessages.badReply;
  return ApiMessages.generic;
}

/** The status of a refusal by the service; none for any other failure. */
export function statusCodeOf(e: unknown): number | undefined {
  return e instanceof ApiException ? e.statusCode : undefined;
}

/** The failure as written after a log prefix; an `ApiException` reads as its message. */
export function failureLogText(e: unknown): string {
  if (e instanceof ApiException) return e.message;
  return String(e);
}
