// How a registration refused with 400 is explained to the user.
import {
  AuthException,
  ValidationException,
  type AppException,
} from '@/core/exceptions/app_exception';
import { serverMessage } from '@/core/exceptions/error_text';

const FALLBACK = 'Error al registrarse.';

/**
 * typeof also calls null and arrays "object", so both are excluded by hand. The undefined result
 * lets callers go on with ?. on it.
 */
function asRecord(value: unknown): Record<string, unknown> | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

function nonEmptyList(value: unknown): unknown[] | undefined {
  return Array.isArray(value) && value.length > 0 ? value : undefined;
}

/**
 * The checks run from the most specific to the most general and the first match wins. With detail
 * { email: ["X"], password: ["Y"] } the email list lacks EMAIL_TAKEN, so the password complaint
 * "Y" is shown.
 */
export function registrationFailure(data: unknown): AppException {
  const body = asRecord(data);
  if (body?.code === 'USERNAME_TAKEN') {
    return new AuthException('El nombre de usuario ya está en uso.');
  }
  const detail = asRecord(body?.detail);
  if (body?.code === 'INVALID_DATA' && detail) {
    const email = detail.email;
    if (Array.isArray(email) && email.includes('EMAIL_TAKEN')) {
      return new AuthException('El correo electrónico ya está registrado.');
    }
    if (nonEmptyList(detail.password_confirm)) {
      return new ValidationException('Las contraseñas no coinciden.');
    }
    const password = nonEmptyList(detail.password);
    // The chosen complaint may be an object or blank: then the fixed text, never "" or a TypeError.
    if (password) return new ValidationException(serverMessage(password[0]) ?? FALLBACK);
    // Takes the first non-empty list in key order, whatever its field.
    for (const value of Object.values(detail)) {
      const list = nonEmptyList(value);
      if (list) return new ValidationException(serverMessage(list[0]) ?? FALLBACK);
    }
  }
  // Also reached by INVALID_DATA when its detail is missing or holds no non-empty list.
  return new ValidationException(serverMessage(body?.error) ?? FALLBACK);
}
