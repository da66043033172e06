// The registration form's rules, checked on the device before anything is sent.
export interface RegisterFields {
  firstName: string;
  lastName: string;
  username: string;
  email: string;
  password: string;
  passwordConfirm: string;
}

const EMAIL = /^[\w.-]+@([\w-]+\.)+\w{2,}$/;

type Validator = (value: string, fields: RegisterFields) => string | null;

/**
 * Fields without an entry are optional, so callers must allow for a missing validator.
 */
export const registerValidators: Partial<Record<keyof RegisterFields, Validator>> = {
  username: (v) => {
    const t = v.trim();
    if (t === '') return 'Requerido';
    return t.length < 3 ? 'Mínimo 3 caracteres' : null;
  },
  email: (v) => {
    const t = v.trim();
    if (t === '') return 'Requerido';
    return EMAIL.test(t) ? null : 'Ingresa un correo válido';
  },
  password: (v) => {
    if (v === '') return 'Requerido';
    return v.length < 8 ? 'Mínimo 8 caracteres' : null;
  },
  passwordConfirm: (v, f) => {
    if (v === '') return 'Requerido';
    return v !== f.password ? 'Las contraseñas no coinciden' : null;
  },
};

/**
 * Leaves e-mail format and password match to the validators, so a true result does not mean the
 * form is valid.
 */
export function requiredFieldsComplete(f: RegisterFields): boolean {
  return (
    f.username.trim().length >= 3 &&
    f.email.trim() !== '' &&
    f.password.length >= 8 &&
    f.passwordConfirm !== ''
  );
}
