// Debug log lines: a fixed prefix followed by the detail, no levels.
//
// Values of secret members (passwords and tokens) are masked in every line,
// wherever they occur in a logged JSON body. Callers must still never put the
// bearer token or an Authorization header into a line.

export type DebugLogSink = (line: string) => void;

// Only in development builds; a production build writes nothing.
const consoleSink: DebugLogSink = (line) => {
  if (import.meta.env?.DEV) console.debug(line);
};

let sink: DebugLogSink = consoleSink;

/** Sends one line to the debug log, with secrets masked. */
export function debugLog(line: string): void {
  sink(maskSecrets(line));
}

/** Redirects the debug log (tests capture lines with it); `null` restores the default. */
export function setDebugLogSink(next: DebugLogSink | null): void {
  sink = next ?? consoleSink;
}

// `code`: a password reset code, or a job's completion code typed by the worker.
const SECRET_MEMBERS = new Set(['password', 'password_confirmation', 'token', 'code']);
const MASK = '"***"';

/**
 * Replaces the value of every `password`, `password_confirmation` and `token`
 * member found in JSON text (at any depth, also inside a longer line) with
 * "***". Everything else is kept exactly as it was.
 */
export function maskSecrets(text: string): string {
  if (!text.includes('"')) return text;
  let out = '';
  let copied = 0;
  let pos = 0;
  while (pos < text.length) {
    const quote = text.indexOf('"', pos);
    if (quote < 0) break;
    const end = stringEnd(text, quote);
    if (end < 0) break;
    let after = skipSpace(text, end);
    if (text[after] === ':' && SECRET_MEMBERS.has(decodeName(text.slice(quote, end)))) {
      const valueStart = skipSpace(text, after + 1);
      const valueEnd = valueEndAt(text, valueStart);
      if (valueEnd > valueStart) {
        out += text.slice(copied, valueStart) + MASK;
        copied = valueEnd;
        after = valueEnd;
      }
    }
    pos = Math.max(end, after);
  }
  return copied === 0 ? text : out + text.slice(copied);
}

// Position just past the closing quote of the string starting at `start`, or -1.
function stringEnd(text: string, start: number): number {
  for (let i = start + 1; i < text.length; i++) {
    const c = text[i];
    if (c === '\\') i++;
    else if (c === '"') return i + 1;
  }
  return -1;
}

function skipSpace(text: string, pos: number): number {
  while (pos < text.length && /\s/.test(text[pos]!)) pos++;
  return pos;
}

function decodeName(quoted: string): string {
  try {
    return JSON.parse(quoted) as string;
  } catch {
    return quoted.slice(1, -1);
  }
}

// End of the JSON value starting at `start`: a string, a whole object or list, or a bare word/number.
function valueEndAt(text: string, start: number): number {
  const first = text[start];
  if (first === '"') {
    const end = stringEnd(text, start);
    return end < 0 ? text.length : end;
  }
  if (first === '{' || first === '[') {
    let depth = 0;
    for (let i = start; i < text.length; i++) {
      const c = text[i];
      if (c === '"') {
        const end = stringEnd(text, i);
        if (end < 0) return text.length;
        i = end - 1;
      } else if (c === '{' || c === '[') {
        depth++;
      } else if (c === '}' || c === ']') {
        depth--;
        if (depth === 0) return i + 1;
      }
    }
    return text.length;
  }
  let i = start;
  while (i < text.length && !/[\s,}\]]/.test(text[i]!)) i++;
  return i;
}
