// Turns a failure of the HTTP client into the error a user sees. Never throws.
import { isAxiosError, isCancel, type AxiosError } from 'axios';

import {
  AppException,
  ConflictException,
  NetworkException,
  NotFoundException,
  ServerException,
  UnexpectedException,
} from './app_exception';
import { serverMessage } from './error_text';

const TIME_OUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT']);
// Browsers report every connection failure as ERR_NETWORK; Node names the socket error.
const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);
const BAD_RESPONSE_CODES = new Set(['ERR_BAD_RESPONSE', 'ERR_BAD_REQUEST']);

/** True for a failure of the HTTP client; repositories convert these and let the rest pass. */
export function isHttpFailure(error: unknown): error is AxiosError {
  return isAxiosError(error);
}

function conflictMessage(body: unknown): ConflictException {
  if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
    // A message is never empty: a blank detail falls back to the fixed conflict text.
    const detail = serverMessage((body as Record<string, unknown>).detail);
    if (detail !== undefined) return new ConflictException(detail);
  }
  return new ConflictException();
}

function fromStatus(status: number, body: unknown): AppException {
  if (status > 499) return new ServerException();
  if (status === 404) return new NotFoundException();
  if (status === 409) return conflictMessage(body);
  return new UnexpectedException(`Error HTTP ${status}`);
}

export function mapHttpException(error: unknown): AppException {
  if (!isHttpFailure(error)) return new UnexpectedException();
  const code = error.code ?? '';
  if (TIME_OUT_CODES.has(code) || CONNECTION_CODES.has(code)) return new NetworkException();
  if (isCancel(error) || code === 'ERR_CANCELED') return new UnexpectedException();
  if (error.response) return fromStatus(error.response.status, error.response.data);
  if (BAD_RESPONSE_CODES.has(code)) return fromStatus(0, undefined);
  // Bad certificates and anything else the client cannot classify.
  return new UnexpectedException();
}
