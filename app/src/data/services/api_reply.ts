// Reading a reply: its body decoded by Content-Type, and the JSON envelope
// turned into a result or an `ApiException` with the service's message.
import { maskSecrets } from '../../core/debug_log';
import { isJsonObject, jsonObject, parseJson, stringifyJson, type JsonObject, type JsonValue } from '../../core/json';
import { ApiException, ApiMessages } from './api_failure';
import type { ApiResponse } from './api_service';
import { describe } from './api_transport_failure';

/**
 * A null contentType means the reply named no type; decodeBody then reads the bytes as ISO-8859-1.
 */
export interface RawReply {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
  etag?: string | null;
}

function latin1(bytes: Uint8Array): string {
  let out = '';
  // The spread passes each byte as one argument and engines limit how many a call may take, so a
  // large body is converted in slices of 8192.
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

function contentTypeParts(header: string | null): { mime: string; charset: string | null } {
  if (!header) return { mime: '', charset: null };
  const [mime, ...params] = header.split(';');
  let charset: string | null = null;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() === 'charset') {
      // Quotes around the value are removed, so charset="utf-8" and charset=utf-8 both give utf-8.
      // When the parameter is repeated, the last one wins.
      charset = param
        .slice(eq + 1)
        .trim()
        .replace(/^"(.*)"$/, '$1');
    }
  }
  return { mime: mime!.trim().toLowerCase(), charset };
}

/**
 * Decodes a reply body by its Content-Type: the named charset when the
 * platform knows it, UTF-8 for application/json without one, else
 * ISO-8859-1. `fatal` makes malformed input an error.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null, fatal = true): string {
  const { mime, charset } = contentTypeParts(contentType);
  let label: string | null = charset;
  if (label === null && mime === 'application/json') label = 'utf-8';
  if (label !== null) {
    let decoder: TextDecoder | null = null;
    // Only the constructor is guarded: an unknown label falls through to latin1, while malformed
    // input in a known charset still throws from decode below when fatal is set.
    try {
      decoder = new TextDecoder(label, { fatal });
    } catch {
      decoder = null; // not a charset this platform knows
    }
    if (decoder) return decoder.decode(bytes);
  }
  return latin1(bytes);
}

function textForm(value: JsonValue): string {
  return typeof value === 'string' ? value : stringifyJson(value);
}

function jsonTypeName(value: JsonValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (isJsonObject(value)) return 'an object';
  return `a ${typeof value}`;
}

/**
 * The success of the result follows the HTTP status, not the body: a 200 with {"success":false}
 * still returns success true, and the caller has to look into data.
 */
export function readReply(reply: RawReply, log: (line: string) => void): ApiResponse {
  const { status } = reply;
  let value: JsonValue;
  try {
    value = parseJson(decodeBody(reply.bytes, reply.contentType));
  } catch {
    // Undecodable bytes and invalid JSON both end here. The status goes into the text only, so an
    // HTML page sent with 502 gives an ApiException without a statusCode.
    throw new ApiException(`${ApiMessages.badFormat}${status}`);
  }
  let json: JsonObject;
  if (Array.isArray(value)) json = jsonObject({ data: value, success: true });
  else if (isJsonObject(value)) json = value;
  else throw new ApiException(ApiMessages.badReply);

  try {
    const message = json.get('message') ?? null;
    // Checked before the status, so a message of the wrong type makes even a 200 reply unreadable.
    if (message !== null && typeof message !== 'string') {
      throw new TypeError(`"message" is ${jsonTypeName(message)}, not text`);
    }
    if (status >= 200 && status <= 299) return { success: true, data: json };
    if (status === 401) log('CRITICAL: Token Expired or Invalid (401). Please Login Again.');
    let text = message ?? ApiMessages.generic;
    const errors = json.get('errors') ?? null;
    if (errors !== null) {
      if (!isJsonObject(errors)) throw new TypeError(`"errors" is ${jsonTypeName(errors)}, not an object`);
      // Only the first member counts. {"phone":["a","b"],"email":["c"]} shows a; if the phone list
      // is empty, email is not tried and the text stays the message.
      const first = errors.values().next();
      if (!first.done && Array.isArray(first.value) && first.value.length > 0)
        text = textForm(first.value[0]!);
    }
    throw new ApiException(text, status);
  } catch (error) {
    // The refusal thrown just above passes through unchanged; the two TypeErrors go on to be
    // logged and replaced by the bad-reply text.
    if (error instanceof ApiException) throw error;
    log(`Response parsing error: ${describe(error)}`);
    log(`Response body: ${maskSecrets(decodeBody(reply.bytes, reply.contentType, false))}`);
    throw new ApiException(`${ApiMessages.badReplyWithStatus}${status}`);
  }
}
