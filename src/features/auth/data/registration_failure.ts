// How a registration refused with 400 is explained to the user.
import {
  AuthException,
  ValidationException,
  type AppException,
} from '@/core/exceptions/app_exception';

function asRecord(value: unknown): Record<string, unknown> | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

function nonEmptyList(value: unknown): unknown[] | undefined {
  return Array.isArray(value) && value.length > 0 ? value : undefined;
}

export function registrationFailure(data: unknown): AppException {
  const body = asRecord(data);
  if (body?.code === 'USERNAME_TAKEN') {
    return new AuthException('El nombre de usuario ya está en uso.');
  }
  const detail = asRecord(body?.detail);
  if (body?.code === 'INVALID_DATA' && detail) {
    const email = detail.email;
    if (Array.isArray(email) && email.some((e) => String(e) === 'EMAIL_TAKEN')) {
      return new AuthException('El correo electrónico ya está registrado.');
    }
    if (nonEmptyList(detail.password_confirm)) {
      return new ValidationException('Las contraseñas no coinciden.');
    }
    const password = nonEmptyList(detail.password);
    if (password) return new ValidationException(String(password[0]));
    for (const value of Object.values(detail)) {
      const list = nonEmptyList(value);
      if (list) return new ValidationException(String(list[0]));
    }
  }
  return new ValidationException(
    typeof body?.error === 'string' ? body.error : 'Error al registrarse.',
  );
}
