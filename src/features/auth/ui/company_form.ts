// The company form's text rules and the pure steps of its submission.
import { s, type Infer } from '@/core/utils/schema';

import type { PickedFile } from '@/core/platform/file_picker/types';

import type { CountryModel } from '../data/models/country_model';
import type { EntityParams } from '../domain/i_company_repository';

export const PHONE_PATTERN = /^\+?[\d\s\-()]{7,20}$/;
// One dot in the domain: a name, a dot and two or more Latin letters.
export const EMAIL_PATTERN = /^[\w.+-]+@[\w-]+\.[a-zA-Z]{2,}$/;

const optionalMatching = (pattern: RegExp, message: string) =>
  s.string().refine((v) => v.trim() === '' || pattern.test(v.trim()), message);

export const companyFormSchema = s.object({
  name: s.string().refine((v) => v.trim() !== '', 'El nombre es obligatorio'),
  address: s.string(),
  phone: optionalMatching(PHONE_PATTERN, 'Ingresá un teléfono válido'),
  email: optionalMatching(EMAIL_PATTERN, 'Ingresá un correo válido'),
  condition: s.number().nullable(),
  countries: s.array(s.number()),
});

export type CompanyFormValues = Infer<typeof companyFormSchema>;

/** The entity's data as sent: trimmed texts, empty ones and an empty country list left out. */
export function entityParamsOf(values: CompanyFormValues): EntityParams {
  const opt = (v: string) => v.trim() || undefined;
  return {
    name: values.name.trim(),
    address: opt(values.address),
    phone: opt(values.phone),
    email: opt(values.email),
    countryIds: values.countries.length > 0 ? [...values.countries] : undefined,
  };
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

/** `current` with the newly picked files appended, skipping pathless ones and known paths. */
export function withPickedFiles(
  current: readonly PickedFile[],
  picked: readonly PickedFile[],
): PickedFile[] {
  const next = [...current];
  for (const file of picked) {
    if (!file.path || next.some((f) => f.path === file.path)) continue;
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
