// A small checker of values against a shape, for the forms and the stored product draft: the few
// rules they use, with messages of our own in Spanish. It replaces a general validation library
// whose every locale file ended up in the phone bundle.
import { toNestErrors, validateFieldsNatively } from '@hookform/resolvers';
import type { FieldError, FieldErrors, FieldValues, Resolver } from 'react-hook-form';

export interface Issue {
  readonly path: readonly string[];
  readonly message: string;
}

const FAIL: unique symbol = Symbol('fail');
type Checked<T> = T | typeof FAIL;
type Check<T> = (value: unknown, path: readonly string[], issues: Issue[]) => Checked<T>;

function fail(issues: Issue[], path: readonly string[], message: string): typeof FAIL {
  issues.push({ path, message });
  return FAIL;
}

export type SafeParse<T> =
  | { readonly success: true; readonly data: T }
  | { readonly success: false; readonly issues: readonly Issue[] };

export class Schema<T> {
  constructor(readonly check: Check<T>) {}

  /** A further rule, run only on a value that passed the ones before. */
  refine(ok: (value: T) => boolean, message: string): Schema<T> {
    return new Schema((value, path, issues) => {
      const out = this.check(value, path, issues);
      if (out === FAIL) return FAIL;
      return ok(out) ? out : fail(issues, path, message);
    });
  }

  optional(): Schema<T | undefined> {
    return new Schema<T | undefined>((value, path, issues) =>
      value === undefined ? undefined : this.check(value, path, issues),
    );
  }

  nullable(): Schema<T | null> {
    return new Schema<T | null>((value, path, issues) =>
      value === null ? null : this.check(value, path, issues),
    );
  }

  safeParse(value: unknown): SafeParse<T> {
    const issues: Issue[] = [];
    const out = this.check(value, [], issues);
    return out === FAIL || issues.length > 0
      ? { success: false, issues }
      : { success: true, data: out };
  }
}

export type Infer<S> = S extends Schema<infer T> ? T : never;

type Shape = Record<string, Schema<unknown>>;
type ShapeOf<S extends Shape> = { [K in keyof S]: Infer<S[K]> };

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

function objectOf<S extends Shape>(shape: S, keepOthers: boolean): Schema<ShapeOf<S>> {
  return new Schema((value, path, issues) => {
    if (!isPlainObject(value)) return fail(issues, path, 'Se esperaba un objeto');
    const out: Record<string, unknown> = keepOthers ? { ...value } : {};
    let ok = true;
    // Every field is checked, so a form shows all its errors at once.
    for (const [key, field] of Object.entries(shape)) {
      const checked = field.check(value[key], [...path, key], issues);
      if (checked === FAIL) ok = false;
      else if (checked !== undefined || key in value) out[key] = checked;
    }
    return ok ? (out as ShapeOf<S>) : FAIL;
  });
}

export const s = {
  string: () =>
    new Schema<string>((value, path, issues) =>
      typeof value === 'string' ? value : fail(issues, path, 'Se esperaba un texto'),
    ),
  /** A finite number. */
  number: () =>
    new Schema<number>((value, path, issues) =>
      typeof value === 'number' && Number.isFinite(value)
        ? value
        : fail(issues, path, 'Se esperaba un número'),
    ),
  /** A safe integer, within [min, max] when given. */
  int: ({ min = -Infinity, max = Infinity }: { min?: number; max?: number } = {}) =>
    new Schema<number>((value, path, issues) =>
      typeof value === 'number' && Number.isSafeInteger(value) && value >= min && value <= max
        ? value
        : fail(issues, path, 'Se esperaba un número entero'),
    ),
  boolean: () =>
    new Schema<boolean>((value, path, issues) =>
      typeof value === 'boolean' ? value : fail(issues, path, 'Se esperaba sí o no'),
    ),
  array: <T>(item: Schema<T>) =>
    new Schema<T[]>((value, path, issues) => {
      if (!Array.isArray(value)) return fail(issues, path, 'Se esperaba una lista');
      const out: T[] = [];
      let ok = true;
      value.forEach((v, i) => {
        const checked = item.check(v, [...path, String(i)], issues);
        if (checked === FAIL) ok = false;
        else out.push(checked);
      });
      return ok ? out : FAIL;
    }),
  /** An object used as a map from text keys to values of one kind. */
  record: <T>(item: Schema<T>) =>
    new Schema<Record<string, T>>((value, path, issues) => {
      if (!isPlainObject(value)) return fail(issues, path, 'Se esperaba un objeto');
      const out: Record<string, T> = {};
      let ok = true;
      for (const [key, v] of Object.entries(value)) {
        const checked = item.check(v, [...path, key], issues);
        if (checked === FAIL) ok = false;
        else out[key] = checked;
      }
      return ok ? out : FAIL;
    }),
  /** The fields of `shape`, checked; other keys are dropped. */
  object: <S extends Shape>(shape: S) => objectOf(shape, false),
  /** The fields of `shape`, checked; other keys pass as they are. */
  looseObject: <S extends Shape>(shape: S) => objectOf(shape, true),
};

/** A form resolver: the first message of each field, where the form library expects it. */
export function schemaResolver<T extends FieldValues>(schema: Schema<T>): Resolver<T> {
  return async (values, _context, options) => {
    const parsed = schema.safeParse(values);
    if (parsed.success) {
      if (options.shouldUseNativeValidation) validateFieldsNatively({}, options);
      return { values: parsed.data, errors: {} };
    }
    const errors: Record<string, FieldError> = {};
    for (const issue of parsed.issues) {
      const name = issue.path.join('.');
      errors[name] ??= { type: 'validate', message: issue.message };
    }
    return { values: {}, errors: toNestErrors(errors as FieldErrors, options) as FieldErrors<T> };
  };
}
