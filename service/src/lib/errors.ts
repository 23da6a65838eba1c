// Failures carry the status and the Swahili text the app shows unchanged.
export class HttpError extends Error {
  /**
   * `errors` maps a field name to its messages; validationError fills it, while the helpers below
   * it leave it undefined.
   */
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: Record<string, string[]>,
    /** Reply headers that go with the failure (Retry-After). */
    readonly headers?: Record<string, string>,
  ) {
    super(message);
  }
}

/**
 * `as const` gives each text its own literal type, so a parameter defaulting to one needs an
 * explicit `string` type to accept other messages, as in `forbidden`.
 */
export const texts = {
  unauthenticated: 'Hujaingia. Tafadhali ingia tena.',
  forbidden: 'Huna ruhusa ya kufanya kitendo hiki.',
  jobNotFound: 'Kazi haikupatikana.',
  notFound: 'Hakipatikani.',
  serverError: 'Hitilafu ya server. Tafadhali jaribu tena.',
  tooMany: 'Majaribio mengi mno. Tafadhali subiri kidogo kisha ujaribu tena.',
  codeLocked: 'Umekosea namba ya uthibitisho mara nyingi. Jaribu tena baada ya dakika 15.',
  wrongCode: 'Namba ya uthibitisho si sahihi.',
  badCredentials: 'Barua pepe au nenosiri si sahihi.',
  busy: 'Huduma ina shughuli nyingi kwa sasa. Tafadhali jaribu tena baada ya sekunde chache.',
  suspended: 'Akaunti yako imesimamishwa na Fundaro. Wasiliana na huduma kwa wateja kwa msaada.',
} as const;

/**
 * Puts the text in two places: validationError('email', 'X') has the message 'X' and the errors {
 * email: ['X'] }.
 */
export function validationError(field: string, text: string): HttpError {
  return new HttpError(422, text, { [field]: [text] });
}

/**
 * These are functions, not shared instances, so each failure gets its own stack trace. They only
 * build the error; the caller must throw it.
 */
export const unauthorized = () => new HttpError(401, texts.unauthenticated);
export const forbidden = (message: string = texts.forbidden) => new HttpError(403, message);
export const notFound = (message: string = texts.notFound) => new HttpError(404, message);
/**
 * Has no default text, so each caller must say what conflicts.
 */
export const conflict = (message: string) => new HttpError(409, message);
