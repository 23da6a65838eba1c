// What the service classes need of the HTTP client: its operations, and path segments written safely.
import type { ApiService } from './api_service';

/**
 * A value written into a request path as exactly one segment. Every reserved
 * character is percent-encoded, and the values that an address parser would
 * still read as something else (empty, "." and "..", even when encoded) are
 * refused, so a value from the service can never change the endpoint called.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') {
    throw new RangeError(`Not usable as a path segment: ${JSON.stringify(text)}`);
  }
  return encodeURIComponent(text);
}

/** The operations of the API client that the service classes use; tests pass a fake. */
export type ApiClient = Pick<ApiService, 'get' | 'post' | 'postMultipart'>;
