// Hostile variants of a valid JSON fixture for property tests of the decoders: keys removed,
// nulls, wrong types, odd numbers, huge strings, deep nesting and prototype keys, one to three
// at a time, anywhere in the tree. Runs are seeded so a failure repeats.
import * as fc from 'fast-check';

import { DecodingError } from '@/core/state/query_client';

export const HOSTILE_SEED = 20261220;
export const HOSTILE_RUNS = 300;

type Path = readonly (string | number)[];
type JsonContainer = Record<string, unknown> | unknown[];

const HUGE_STRING = 'x'.repeat(200_000);

function nested(depth: number, wrap: (inner: unknown) => unknown): unknown {
  let value: unknown = 1;
  for (let i = 0; i < depth; i += 1) value = wrap(value);
  return value;
}

const DEEP_ARRAY = nested(1_000, (inner) => [inner]);
const DEEP_OBJECT = nested(1_000, (inner) => ({ a: inner }));

/** Values no field of the registry should accept blindly. */
const WRONG_VALUES: readonly unknown[] = [
  '',
  '42',
  'null',
  '\u0000\ud800',
  '2024-02-31T10:00:00Z',
  '+275760-09-13T00:00:01Z',
  0,
  -1,
  42.5,
  1e21,
  -1e21,
  9007199254740993,
  1e308,
  5e-324,
  true,
  false,
  [],
  [null],
  {},
  { id: '1' },
  HUGE_STRING,
  DEEP_ARRAY,
  DEEP_OBJECT,
];

/** Keys that break code which reads through the prototype or converts objects to text. */
const PROTOTYPE_KEYS = ['__proto__', 'constructor', 'toString', 'valueOf', 'hasOwnProperty'];

function isContainer(value: unknown): value is JsonContainer {
  return value !== null && typeof value === 'object';
}

/** Shared values too deep to walk; nothing is changed inside them. */
function isOpaque(value: unknown): boolean {
  return value === DEEP_ARRAY || value === DEEP_OBJECT;
}

/** Fixtures are shallow; changes go no deeper than this, whatever was nested in before. */
const MAX_PATH = 12;

function collectPaths(value: unknown, path: Path, out: Path[]): Path[] {
  out.push(path);
  if (isOpaque(value) || path.length >= MAX_PATH) return out;
  if (Array.isArray(value)) value.forEach((v, i) => collectPaths(v, [...path, i], out));
  else if (isContainer(value)) {
    for (const [key, child] of Object.entries(value)) collectPaths(child, [...path, key], out);
  }
  return out;
}

/** An own property, even for "__proto__" (plain assignment would change the prototype). */
function defineOwn(target: JsonContainer, key: string | number, value: unknown): void {
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

type Mutation =
  | { kind: 'remove' }
  | { kind: 'set'; value: unknown }
  | { kind: 'numberTweak'; factor: number }
  | { kind: 'protoKey'; key: string; value: unknown }
  | { kind: 'wrapInProto' };

const valueArb: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(...WRONG_VALUES) },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
);

const mutationArb: fc.Arbitrary<Mutation> = fc.oneof(
  fc.constant<Mutation>({ kind: 'remove' }),
  fc.constant<Mutation>({ kind: 'set', value: null }),
  valueArb.map((value): Mutation => ({ kind: 'set', value })),
  fc
    .constantFrom(0.5, 1.5, 1e21, -1, 1e-7)
    .map((factor): Mutation => ({ kind: 'numberTweak', factor })),
  fc
    .tuple(fc.constantFrom(...PROTOTYPE_KEYS), valueArb)
    .map(([key, value]): Mutation => ({ kind: 'protoKey', key, value })),
  fc.constant<Mutation>({ kind: 'wrapInProto' }),
);

function replacement(current: unknown, mutation: Mutation): { value: unknown } | 'remove' {
  switch (mutation.kind) {
    case 'remove':
      return 'remove';
    case 'set':
      // A fresh copy, so later changes never reach the shared pool or another run.
      return {
        value:
          isContainer(mutation.value) && !isOpaque(mutation.value)
            ? structuredClone(mutation.value)
            : mutation.value,
      };
    case 'numberTweak':
      return { value: typeof current === 'number' ? current * mutation.factor + 0.5 : 1e21 };
    case 'protoKey': {
      // JSON gives arrays no named keys, so an array becomes an object holding the key.
      const copy: JsonContainer =
        isContainer(current) && !Array.isArray(current) ? { ...current } : {};
      defineOwn(copy, mutation.key, mutation.value);
      return { value: copy };
    }
    case 'wrapInProto': {
      // The real fields behind a "__proto__" key: read through the prototype they would appear.
      const wrapper = {};
      defineOwn(wrapper, '__proto__', current);
      return { value: wrapper };
    }
  }
}

function applyMutation(root: unknown, pick: number, mutation: Mutation): unknown {
  const paths = collectPaths(root, [], []);
  const path = paths[pick % paths.length] ?? [];
  const next = replacement(getAt(root, path), mutation);
  if (path.length === 0) return next === 'remove' ? undefined : next.value;
  const parent = getAt(root, path.slice(0, -1)) as JsonContainer;
  const key = path[path.length - 1] as string | number;
  if (next !== 'remove') defineOwn(parent, key, next.value);
  else if (Array.isArray(parent)) parent.splice(key as number, 1);
  else delete parent[key as string];
  return root;
}

function getAt(root: unknown, path: Path): unknown {
  let node = root;
  for (const key of path) node = (node as Record<string | number, unknown>)[key];
  return node;
}

/** Variants of `fixture` (which must be JSON) with one to three hostile changes. */
export function hostileJson(fixture: unknown): fc.Arbitrary<unknown> {
  const text = JSON.stringify(fixture);
  return fc
    .array(fc.tuple(fc.nat(), mutationArb), { minLength: 1, maxLength: 3 })
    .map((mutations) =>
      mutations.reduce<unknown>(
        (value, [pick, mutation]) => applyMutation(value, pick, mutation),
        JSON.parse(text),
      ),
    );
}

/** Texts a damaged store could hold in place of `fixture`'s JSON text. */
export function hostileText(fixture: unknown): fc.Arbitrary<string> {
  const text = JSON.stringify(fixture);
  return fc.oneof(
    hostileJson(fixture).map((json) => JSON.stringify(json) ?? 'undefined'),
    fc.nat({ max: text.length }).map((n) => text.slice(0, n)),
    fc.string({ maxLength: 50 }),
    fc.constantFrom('', 'null', '[]', '{}', '"x"', '1e999', HUGE_STRING),
  );
}

/** A decoder's failure is its DecodingError; any other error is a fault to report. */
function refuseOnlyByDecodingError(error: unknown): void {
  if (!(error instanceof DecodingError)) throw error;
}

/**
 * Checks that `decode` accepts `fixture`, and on every hostile variant returns a value (which
 * `exercise` may try) or throws DecodingError, never another error.
 */
export function expectDecodesOrRefuses<T>(
  decode: (json: unknown) => T,
  fixture: unknown,
  exercise: (value: T) => unknown = () => undefined,
): void {
  exercise(decode(JSON.parse(JSON.stringify(fixture))));
  fc.assert(
    fc.property(hostileJson(fixture), (json) => {
      let value: T;
      try {
        value = decode(json);
      } catch (error) {
        refuseOnlyByDecodingError(error);
        return;
      }
      exercise(value);
    }),
    { seed: HOSTILE_SEED, numRuns: HOSTILE_RUNS },
  );
}

/** The same for a decoder of stored text that answers a promise. */
export async function expectStoredTextDecodesOrRefuses<T>(
  decode: (text: string) => Promise<T>,
  fixture: unknown,
  exercise: (value: T) => unknown = () => undefined,
): Promise<void> {
  exercise(await decode(JSON.stringify(fixture)));
  await fc.assert(
    fc.asyncProperty(hostileText(fixture), async (text) => {
      let value: T;
      try {
        value = await decode(text);
      } catch (error) {
        refuseOnlyByDecodingError(error);
        return;
      }
      exercise(value);
    }),
    { seed: HOSTILE_SEED, numRuns: HOSTILE_RUNS },
  );
}
