import { AppException, UNEXPECTED_ERROR_MESSAGE } from './app_exception';

/**
 * What a screen shows for a caught error: an AppException's message, any other error's text form
 * with the first "Exception: " removed, and `fallback` for values that are not errors at all.
 */
export function errorText(error: unknown, fallback: string = UNEXPECTED_ERROR_MESSAGE): string {
  if (error instanceof AppException) return error.message;
  if (error instanceof Error) return String(error).replace('Exception: ', '');
  return fallback;
}
