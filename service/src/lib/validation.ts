// Turns schema failures into the 422 reply the app reads:
// { message, errors: { field: [text] } }, first failure of each field, in Swahili.
import type { FastifySchemaValidationError } from 'fastify';
import { HttpError } from './errors.js';

/**
 * Keys are field names as fieldOf returns them, so an entry only takes effect when it matches the
 * schema's property name exactly. A field with no entry is shown to the user under its raw key.
 */
const LABELS: Record<string, string> = {
  name: 'Jina',
  email: 'Barua pepe',
  password: 'Nenosiri',
  password_confirmation: 'Uthibitisho wa nenosiri',
  role: 'Aina ya akaunti',
  phone: 'Namba ya simu',
  phone_number: 'Namba ya simu',
  lat: 'Latitudo',
  lng: 'Longitudo',
  radius: 'Umbali',
  title: 'Kichwa cha kazi',
  category_id: 'Kategoria',
  category: 'Kategoria',
  price: 'Bei',
  description: 'Maelezo',
  address_text: 'Mahali',
  message: 'Ujumbe',
  is_application: 'Aina ya ujumbe',
  bid_amount: 'Bei ya ombi',
  code: 'Namba ya uthibitisho',
  receiver_id: 'Mpokeaji',
  amount: 'Kiasi',
  network_type: 'Mtandao',
  method: 'Njia ya malipo',
  registered_name: 'Jina lililosajiliwa',
  page: 'Ukurasa',
  search: 'Utafutaji',
};

function label(field: string): string {
  return LABELS[field] ?? field;
}

/**
 * Words one schema failure by its keyword, taking limits from the validator's params: a
 * `minLength` of 8 on `password` gives "Nenosiri iwe na herufi 8 au zaidi." Keywords without a
 * case get the generic text.
 */
function text(field: string, e: FastifySchemaValidationError): string {
  const l = label(field);
  const p = e.params as Record<string, unknown>;
  switch (e.keyword) {
    case 'required':
      return `${l} inahitajika.`;
    case 'type':
      if (p.type === 'integer') return `${l} lazima iwe namba kamili.`;
      // A schema that accepts several types reports them as an array, such as ['number', 'null'],
      // and that still asks for a number.
      if (p.type === 'number' || (Array.isArray(p.type) && p.type.includes('number')))
        return `${l} lazima iwe namba.`;
      return `${l} si sahihi.`;
    case 'minLength':
      return `${l} iwe na herufi ${p.limit} au zaidi.`;
    case 'maxLength':
      return `${l} isizidi herufi ${p.limit}.`;
    case 'minimum':
      return `${l} isiwe chini ya ${p.limit}.`;
    case 'exclusiveMinimum':
      return `${l} lazima iwe zaidi ya ${p.limit}.`;
    case 'maximum':
      return `${l} isizidi ${p.limit}.`;
    case 'format':
      return p.format === 'email' ? 'Barua pepe si sahihi.' : `${l} si sahihi.`;
    default:
      return `${l} si sahihi.`;
  }
}

export function fieldOf(e: FastifySchemaValidationError): string {
  const p = e.params as Record<string, unknown>;
  // For a missing property the instance path points at the object lacking it, so the name has to
  // come from the params.
  if (e.keyword === 'required' && typeof p.missingProperty === 'string') return p.missingProperty;
  const path = (e.instancePath ?? '').split('/').filter(Boolean);
  // Nested failures count against their top-level field: '/items/0/price' gives 'items'. An empty
  // path means the body as a whole failed.
  return path[0] ?? 'body';
}

/** `order` lists the fields in the order of the form, so the first text is the first field's. */
export function toValidationFailure(errors: FastifySchemaValidationError[], order: string[] = []): HttpError {
  const found: Record<string, string[]> = {};
  for (const e of errors) {
    const field = fieldOf(e);
    // Later failures of the same field are dropped, so each list holds one text.
    if (!found[field]) found[field] = [text(field, e)];
  }
  // Unlisted fields rank after all listed ones and, the sort being stable, keep the order they
  // were found in. With order ['name', 'email'] and failures on email, lat, name, the ranks 1, 2,
  // 0 give name, email, lat.
  const rank = (f: string) => (order.includes(f) ? order.indexOf(f) : order.length);
  const out: Record<string, string[]> = {};
  for (const f of Object.keys(found).sort((a, b) => rank(a) - rank(b))) out[f] = found[f];
  const first = Object.values(out)[0]?.[0] ?? 'Taarifa ulizotuma si sahihi.';
  return new HttpError(422, first, out);
}
