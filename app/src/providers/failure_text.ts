import { JsonParseError } from '../core/json';
import { JsonReadError } from '../data/models/json_readers';
import { ApiException, ApiMessages } from '../data/services/api_service';

/**
 * The text a holder keeps in `error`, which screens show as it is: the
 * service's message for an `ApiException`; a reply that could not be read
 * becomes the Swahili "bad reply" text and anything else the generic one, so
 * no developer text ever reaches a user. The detail stays in the log line.
 */
export function failureText(e: unknown): string {
  if (e instanceof ApiException) return e.message;
  if (e instanceof JsonReadError || e instanceof JsonParseError) return ApiMessages.badReply;
  return ApiMessages.generic;
}

/** The failure as written after a log prefix; an `ApiException` reads as its message. */
export function failureLogText(e: unknown): string {
  if (e instanceof ApiException) return e.message;
  return String(e);
}
