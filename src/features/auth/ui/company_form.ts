// The company form's text rules and the pure steps of its submission.
import { z } from 'zod';

import type { PickedFile } from '@/core/platform/file_picker/types';

import type { CountryModel } from '../data/models/country_model';
import type { EntityParams } from '../domain/i_company_repository';

export const PHONE_PATTERN = /^\+?[\d\s\-()]{7,20}$/;
// One dot in the domain: a name, a dot and two or more Latin letters.
export const EMAIL_PATTERN = /^[\w.+-]+@[\w-]+\.[a-zA-Z]{2,}$/;

const optionalMatching = (pattern: RegExp, message: string) =>
  z.string().refine((v) => v.trim() === '' || pattern.test(v.trim()), message);

export const companyFormSchema = z.object({
  name: z.string().refine((v) => v.trim() !== '', 'El nombre es obligatorio'),
  address: z.string(),
  phone: optionalMatching(PHONE_PATTERN, 'Ingresá un teléfono válido'),
  email: optionalMatching(EMAIL_PATTERN, 'Ingresá un correo válido'),
  condition: z.number().nullable(),
  countries: z.array(z.number()),
});

export type CompanyFormValues = z.infer<typeof companyFormSchema>;

/** The largest accreditation document, as the required-documents dialog tells the user. */
export const COMPANY_DOCUMENT_MAX_BYTES = 1024 * 1024;

/**
 * The entity's data as sent: trimmed texts, empty ones left out. The countries always go along:
 * a registration leaves an empty list out, an update sends it so that clearing them is saved.
 */
export function entityParamsOf(values: CompanyFormValues): EntityParams {
  const opt = (v: string) => v.trim() || undefined;
  return {
    name: values.name.trim(),
    address: opt(values.address),
    phone: opt(values.phone),
    email: opt(values.email),
    countryIds: [...values.countries],
  };
}

/** The form's field for each key a refusal of the entity or the profile may name. */
export const COMPANY_REFUSAL_FIELDS = {
  name: 'name',
  address: 'address',
  phone: 'phone',
  email: 'email',
  country_ids: 'countries',
  requester_type_id: 'condition',
  files: 'files',
} as const;

export type CompanyRefusalField =
  (typeof COMPANY_REFUSAL_FIELDS)[keyof typeof COMPANY_REFUSAL_FIELDS];

/** The reasons of a refusal by the form's field; keys the form does not have are dropped. */
export function companyFieldReasons(
  reasons: Readonly<Record<string, string>>,
): Partial<Record<CompanyRefusalField, string>> {
  const out: Partial<Record<CompanyRefusalField, string>> = {};
  for (const [key, reason] of Object.entries(reasons)) {
    const field = COMPANY_REFUSAL_FIELDS[key as keyof typeof COMPANY_REFUSAL_FIELDS];
    if (field && out[field] === undefined) out[field] = reason;
  }
  return out;
}

/** The registration's own checks after the fields passed, in order; null when it may go on. */
export function registrationProblem(
  condition: number | null,
  files: readonly PickedFile[],
): string | null {
  if (condition === null) return 'Selecciona la condición de la empresa.';
  if (files.length === 0) return 'Adjunta al menos un documento de acreditación.';
  return null;
}

// Each pick of one file gets a new address (a blob: URL, a cache copy), so a file picked again
// is told by its name and size; a path seen before is the same file too.
const sameFile = (a: PickedFile, b: PickedFile) =>
  a.path === b.path || (a.name === b.name && a.size !== undefined && a.size === b.size);

/** `current` with the newly picked files appended, skipping pathless ones and known files. */
export function withPickedFiles(
  current: readonly PickedFile[],
  picked: readonly PickedFile[],
): PickedFile[] {
  const next = [...current];
  for (const file of picked) {
    if (!file.path || next.some((f) => sameFile(f, file))) continue;
    next.push(file);
  }
  return next;
}

/** The selected countries' names in the order of the full list, as the field shows them. */
export function countriesLabel(all: readonly CountryModel[], selected: readonly number[]): string {
  return all
    .filter((c) => selected.includes(c.id))
    .map((c) => c.name)
    .join(', ');
}
