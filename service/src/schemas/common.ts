// Shared pieces of the route schemas (inputs; they also feed the OpenAPI document).
export const idParam = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1 } },
} as const;

/** Pages beyond this are refused: no list of ours is that long, and a huge offset is no query. */
export const MAX_PAGE = 1000;

export const pageField = { type: 'integer', minimum: 1, maximum: MAX_PAGE, default: 1 } as const;

export const pageQuery = { type: 'object', properties: { page: pageField } } as const;

export const latLng = {
  lat: { type: 'number', minimum: -90, maximum: 90 },
  lng: { type: 'number', minimum: -180, maximum: 180 },
} as const;

export const phone = { type: 'string', minLength: 10, maxLength: 20, pattern: '^[0-9+ ()-]+$' } as const;

/** A file part of a multipart body (or nothing). */
export const upload = {} as const;

export function replyDoc(description: string) {
  return { 200: { description, type: 'object', additionalProperties: true } } as const;
}
