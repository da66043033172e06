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

/**
 * A text from a server's error body that can stand as a message: a string with more than blanks.
 * Anything else (objects, lists, numbers, "") is undefined, so the caller uses its fixed text.
 */
export function serverMessage(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}
