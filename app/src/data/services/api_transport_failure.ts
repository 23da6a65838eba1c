// How a request that got no usable reply fails: the transport failures told
// apart, and the message and log line each one gets.
import { ApiException, ApiMessages, failureText } from './api_failure';

export type Operation = 'get' | 'post' | 'multipart';

// Transport failures, told apart so each gets its own message.
export class SocketFailure extends Error {
  override name = 'SocketFailure';
}
export class TimeoutFailure extends Error {
  override name = 'TimeoutFailure';
}
export class TlsFailure extends Error {
  override name = 'TlsFailure';
}
export class FormatFailure extends Error {
  override name = 'FormatFailure';
}

const TLS_CODE =
  /^(ERR_TLS_|ERR_SSL_|CERT_|UNABLE_TO_|DEPTH_ZERO_SELF_SIGNED_CERT|SELF_SIGNED_CERT_IN_CHAIN|HOSTNAME_MISMATCH)/;

function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** The text of a failure with its causes, for log lines. */
export function describe(error: unknown): string {
  const parts: string[] = [];
  let current: unknown = error;
  for (let depth = 0; current !== undefined && current !== null && depth < 4; depth++) {
    const code = errorCode(current);
    parts.push(code && !String(current).includes(code) ? `${String(current)} [${code}]` : String(current));
    current = current instanceof Error ? current.cause : undefined;
  }
  return parts.join(' <- ');
}

/** A failure's own message, to carry into the transport failure made from it (for the log). */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// fetch reports every network problem as a TypeError; the cause (where the
// platform gives one, as Node does) tells a TLS failure from a socket one.
export function classifyTransport(error: unknown): unknown {
  if (!(error instanceof TypeError)) return error;
  for (let c: unknown = error.cause; c; c = c instanceof Error ? c.cause : undefined) {
    const code = errorCode(c);
    if (code && TLS_CODE.test(code)) return new TlsFailure(messageOf(c), { cause: error });
  }
  return new SocketFailure(messageOf(error.cause ?? error), { cause: error });
}

export function failRequest(log: (line: string) => void, operation: Operation, error: unknown): never {
  if (error instanceof ApiException) throw error;
  if (error instanceof SocketFailure) {
    log(`SocketException: ${describe(error)}`);
    throw new ApiException(ApiMessages.network);
  }
  if (error instanceof TimeoutFailure) {
    log(`TimeoutException: ${describe(error)}`);
    throw new ApiException(ApiMessages.timeout);
  }
  if (operation !== 'multipart') {
    if (error instanceof TlsFailure) {
      log(`HandshakeException (SSL): ${describe(error)}`);
      throw new ApiException(operation === 'get' ? ApiMessages.tlsGet : ApiMessages.tlsPost);
    }
    if (error instanceof FormatFailure) {
      log(`FormatException: ${describe(error)}`);
      throw new ApiException(ApiMessages.badReply);
    }
    log(`Unknown Error: ${describe(error)}`);
    throw new ApiException(`${ApiMessages.otherPrefix}${failureText(error)}`);
  }
  log(`Upload Error: ${describe(error)}`);
  throw new ApiException(`${ApiMessages.uploadPrefix}${failureText(error)}`);
}
