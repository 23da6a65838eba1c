// Reading a feed reply of about 1 MB: the order-keeping reader against the
// native JSON.parse. Prints the median of each over repeated runs and their ratio.
import { visit } from 'jsonc-parser';
import { parseJson, type JsonObject, type JsonValue } from '../app/src/core/json';

// The same Map-building reader on jsonc-parser's visitor, strict; for comparison only.
function parseWithVisitor(text: string): JsonValue {
  // Containers still open, innermost last. A finished value goes into the top one, or becomes the
  // root when none is open.
  const stack: (JsonValue[] | JsonObject)[] = [];
  // Property names still waiting for their value. A stack is enough, because an inner object uses
  // up its own names before the outer value is added: in {"a":{"b":1}} the 1 takes "b", then the
  // closed inner Map takes "a".
  const keys: string[] = [];
  let root: JsonValue = null;
  let failed = false;
  const add = (value: JsonValue) => {
    const top = stack[stack.length - 1];
    if (top === undefined) root = value;
    else if (Array.isArray(top)) top.push(value);
    else top.set(keys.pop()!, value);
  };
  visit(
    text,
    {
      onObjectBegin: () => void stack.push(new Map()),
      onObjectProperty: (key) => void keys.push(key),
      // The pop happens before `add` runs, so the finished Map is attached to its parent and not
      // to itself.
      onObjectEnd: () => add(stack.pop()!),
      onArrayBegin: () => void stack.push([]),
      onArrayEnd: () => add(stack.pop()!),
      onLiteralValue: (value: JsonValue) => add(value),
      // The visitor reports errors through this callback and does not throw, so the failure is
      // remembered and raised once the visit ends.
      onError: () => (failed = true),
    },
    { disallowComments: true, allowTrailingComma: false },
  );
  if (failed) throw new SyntaxError('invalid JSON');
  return root;
}

/**
 * Builds the reply text with `jobs` as an object keyed by id, not as an array, so that key order
 * matters. Prices, image links and bids vary between types and null to give the readers mixed
 * values.
 */
function feedReply(jobs: number): string {
  const out: string[] = [];
  for (let i = 0; i < jobs; i++) {
    // Runs 10000, 9993, 9986 and so on, down to 6507 for the last of 500 jobs. A plain object
    // would list such integer-like keys in ascending order.
    const id = 10_000 - i * 7; // descending ids: the order a plain object would break
    const job = {
      id,
      title: `Fundi bomba anahitajika haraka - kazi namba ${id}`,
      description:
        'Bomba la maji jikoni linavuja tangu jana usiku. Ninahitaji fundi mwenye uzoefu, vifaa vyake mwenyewe, ' +
        'na anayeweza kufika leo kabla ya saa kumi jioni. Malipo baada ya kazi kukamilika. Café ☕ ok.',
      price: i % 3 === 0 ? `${15000 + i * 250}.00` : 15000 + i * 250,
      status: ['open', 'posted', 'assigned', 'completed'][i % 4],
      lat: -6.8 + i / 1000,
      lng: 39.28 - i / 1000,
      address_text: `Mtaa wa ${i}, Kinondoni, Dar es Salaam`,
      image_url: i % 2 ? `https://images.example.com/jobs/${id}.jpg` : null,
      created_at: new Date(Date.UTC(2024, 4, 1, 10, 0, i)).toISOString(),
      category: { id: (i % 12) + 1, name: 'Ufundi bomba', slug: 'plumbing', icon: 'water', color: '#3B82F6' },
      muhitaji: {
        id: 500 + i,
        name: `Mteja ${i}`,
        email: `mteja${i}@example.com`,
        phone: `07${String(10_000_000 + i).padStart(8, '0')}`,
        profile_photo_url: null,
      },
      distance_info: {
        distance: 1.25 + i / 100,
        category: i % 3 ? 'near' : 'far',
        color: 'green',
        label: 'Karibu',
      },
      comments: Array.from({ length: 6 }, (_, c) => ({
        id: id * 10 + c,
        message: `Naweza kufanya kazi hii kesho asubuhi, ofa ${c}`,
        is_application: c === 0,
        bid_amount: c === 0 ? 14000 + c : null,
        user: { id: 900 + c, name: `Mfanyakazi ${c}`, role: 'mfanyakazi' },
        created_at: '2024-05-01T11:00:00.000000Z',
      })),
      is_new: i < 20,
    };
    // The id is turned into a string before it is quoted, as JSON allows only string keys.
    out.push(`${JSON.stringify(String(id))}:${JSON.stringify(job)}`);
  }
  // Built by hand so the ids stay in the order they were made.
  return `{"success":true,"data":{"jobs":{${out.join(',')}},"total":${jobs},"page":1}}`;
}

function median(values: number[]): number {
  // Sorts a copy, so the caller's array keeps its order. The comparator is needed because the
  // default sort compares numbers as text.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  // For 1, 2, 3, 4 `mid` is 2, so the result is (2 + 3) / 2 = 2.5.
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

// Runs the readers in turn within each round, so load from other processes falls on all of them alike.
function measure(runs: Record<string, () => unknown>, rounds: number): Record<string, number> {
  const times: Record<string, number[]> = {};
  for (const name of Object.keys(runs)) times[name] = [];
  for (let i = 0; i < rounds; i++) {
    for (const [name, run] of Object.entries(runs)) {
      const start = performance.now();
      run();
      times[name]!.push(performance.now() - start);
    }
  }
  return Object.fromEntries(Object.entries(times).map(([name, t]) => [name, median(t)]));
}

const text = feedReply(500);
const parsed = parseJson(text) as Map<string, unknown>;
const jobs = (parsed.get('data') as Map<string, unknown>).get('jobs') as Map<string, unknown>;
// Checks the reader before anything is timed: a fast result means nothing if jobs are missing.
// With a reader that builds plain objects, the first key would be 6507.
if (jobs.size !== 500 || [...jobs.keys()][0] !== '10000') throw new Error('reader lost jobs or their order');

/**
 * These names are also the keys of the medians, so the destructuring below must match them.
 */
const runs = {
  parseJson: () => parseJson(text),
  native: () => JSON.parse(text),
  visitor: () => parseWithVisitor(text),
};
measure(runs, 20); // warm-up, so the JIT has compiled every reader before timing
const rounds = 100;
const { parseJson: ours, native, visitor } = measure(runs, rounds);
console.log(`feed reply: ${(text.length / 1024).toFixed(0)} KiB, 500 jobs, ${rounds} runs each`);
console.log(`parseJson   median ${ours!.toFixed(2)} ms`);
console.log(`JSON.parse  median ${native!.toFixed(2)} ms`);
// Above 1 means parseJson is slower than the native parser: 6 ms against 4 ms prints 1.50.
console.log(`ratio       ${(ours! / native!).toFixed(2)} (parseJson / JSON.parse)`);
console.log(
  `for reference, jsonc-parser visitor building Maps: ${visitor!.toFixed(2)} ms (${(visitor! / native!).toFixed(2)}x)`,
);
