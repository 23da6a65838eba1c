import { ApiException, ApiMessages } from '../../../data/services/api_service';

/** The text shown for a failure: an `ApiException` reads as its message. */
export function failureText(e: unknown): string {
  if (e instanceof ApiException) return e.message;
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}

/**
 * The text shown for a failed service call: an `ApiException` reads as its
 * message; anything else (a reply that could not be read) as the bad-reply
 * text, so no developer text reaches the user.
 */
export function serviceFailureText(e: unknown): string {
  return e instanceof ApiException ? e.message : ApiMessages.badReply;
}

export function statusCodeOf(e: unknown): number | undefined {
  return e instanceof ApiException ? e.statusCode : undefined;
}
