// The unfinished registration kept in the preferences store: one JSON object of fixed keys, the
// form's values plus the step; files never travel in it.
import { z } from 'zod';

import type { PreferencesStore } from '@/core/platform/preferences/types';
import { DecodingError } from '@/core/state/query_client';
import { readOwned, removeOwned, writeOwned } from '@/core/state/session_owner';

import {
  FORM_KEYS,
  GROUP_NAMES,
  GROUPS,
  ID_KEYS,
  OPTION_KEYS,
  TEXT_KEYS,
  emptyFormValues,
  type ProductoFormValues,
} from './producto_form_values';
import { LAST_STEP } from './producto_wizard_texts';

export const PRODUCTO_DRAFT_KEY = 'producto_draft';

const DRAFT_KEYS = ['step', ...FORM_KEYS] as const;

/** The stored text of the draft: every key, texts as typed. */
export function encodeDraft(step: number, values: ProductoFormValues): string {
  const source: Record<string, unknown> = { ...values, step };
  return JSON.stringify(Object.fromEntries(DRAFT_KEYS.map((k) => [k, source[k] ?? null])));
}

// Every key may be missing (it then takes its fresh value); a key that is present must have the
// type the registration writes, else the draft does not apply at all.
const text = z.string().optional();
const draftSchema = z.object({
  step: z.int().min(0).max(LAST_STEP).optional(),
  ...Object.fromEntries(ID_KEYS.map((k) => [k, z.int().nullable().optional()])),
  ...Object.fromEntries(TEXT_KEYS.map((k) => [k, text])),
  ...Object.fromEntries(OPTION_KEYS.map((k) => [k, z.string().nullable().optional()])),
  ...Object.fromEntries(
    GROUPS.flatMap((g) => [
      [`${g}Solubilidad`, z.record(z.string(), z.string()).optional()],
      [`${g}Quelantes`, z.record(z.string(), z.boolean()).optional()],
    ]),
  ),
  mnMicroUm: z.record(z.string(), z.string().nullable()).optional(),
  tieneEstudiosTox: z.boolean().optional(),
});

/** A stored draft that cannot be applied: not JSON, not an object, or a value of another type. */
export class DraftDecodingError extends DecodingError {
  override name = 'DraftDecodingError';
}

/** Reads a stored draft into the step and a full set of form values. */
export function decodeDraft(stored: string): { step: number; values: ProductoFormValues } {
  let json: unknown;
  try {
    json = JSON.parse(stored);
  } catch {
    throw new DraftDecodingError('El borrador guardado no se puede leer.');
  }
  const parsed = draftSchema.safeParse(json);
  if (!parsed.success) throw new DraftDecodingError('El borrador guardado no se puede leer.');
  const draft = parsed.data as Record<string, unknown>;
  const values = emptyFormValues(true) as Record<string, unknown>;
  for (const k of [...ID_KEYS, ...OPTION_KEYS]) values[k] = draft[k] ?? null;
  for (const k of TEXT_KEYS) values[k] = draft[k] ?? '';
  for (const g of GROUPS) {
    const solubilidad = (draft[`${g}Solubilidad`] ?? {}) as Record<string, string>;
    const quelantes = (draft[`${g}Quelantes`] ?? {}) as Record<string, boolean>;
    values[`${g}Solubilidad`] = Object.fromEntries(
      GROUP_NAMES[g].map((n) => [n, solubilidad[n] ?? '']),
    );
    values[`${g}Quelantes`] = Object.fromEntries(
      GROUP_NAMES[g].map((n) => [n, quelantes[n] ?? false]),
    );
  }
  const units = (draft.mnMicroUm ?? {}) as Record<string, string | null>;
  values.mnMicroUm = Object.fromEntries(GROUP_NAMES.mnMicro.map((n) => [n, units[n] ?? null]));
  values.tieneEstudiosTox = draft.tieneEstudiosTox ?? true;
  return { step: (draft.step as number | undefined) ?? 0, values: values as ProductoFormValues };
}

/** The signed-in user's stored draft: another user's draft is neither shown nor replaced by reading. */
export function loadDraft(preferences: PreferencesStore): string | null {
  return readOwned(preferences, PRODUCTO_DRAFT_KEY, (k) => preferences.getString(k));
}

export function saveDraft(preferences: PreferencesStore, text: string): Promise<void> {
  return writeOwned(preferences, PRODUCTO_DRAFT_KEY, (k) => preferences.setString(k, text));
}

/** Drops the signed-in user's draft; another user's stays for them. */
export function removeDraft(preferences: PreferencesStore): Promise<void> {
  return removeOwned(preferences, PRODUCTO_DRAFT_KEY);
}
