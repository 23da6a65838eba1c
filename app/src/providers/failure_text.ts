import { ApiException } from '../data/services/api_service';

/** The text a holder keeps in `error`: the service's message, or the failure's own message. */
export function failureText(e: unknown): string {
  if (e instanceof ApiException) return e.message;
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}

/** The failure as written after a log prefix; an `ApiException` reads as its message. */
export function failureLogText(e: unknown): string {
  if (e instanceof ApiException) return e.message;
  return String(e);
}
