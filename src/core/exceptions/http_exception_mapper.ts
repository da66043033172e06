// Turns a failure of the HTTP client into the error a user sees. Never throws.
import type { AxiosError } from 'axios';

import { isHttpCancel, isHttpClientError } from '@/core/api/http_client';

import {
  AppException,
  ConflictException,
  FieldRefusalException,
  NetworkException,
  PayloadTooLargeException,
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
  return isHttpClientError(error);
}

function conflictMessage(body: unknown): ConflictException {
  if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
    // A message is never empty: a blank detail falls back to the fixed conflict text.
    const detail = serverMessage((body as Record<string, unknown>).detail);
    if (detail !== undefined) return new ConflictException(detail);
  }
  return new ConflictException();
}

const asRecord = (value: unknown): Record<string, unknown> | null =>
  value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;

// Keys of an error body that describe the whole refusal, not a field.
const GENERAL_KEYS = new Set(['detail', 'code', 'error', 'message', 'non_field_errors']);

/**
 * The first reason given for each field of a refusal: from "errors" ({ field: [reasons] }), or
 * "detail" when that is such an object, or the body's own field keys. Empty when none is given.
 */
export function fieldReasonsOf(body: unknown): Record<string, string> {
  const root = asRecord(body);
  if (!root) return {};
  const source = asRecord(root.errors) ?? asRecord(root.detail) ?? root;
  const reasons: Record<string, string> = {};
  for (const [key, value] of Object.entries(source)) {
    if (source === root && GENERAL_KEYS.has(key)) continue;
    const first = Array.isArray(value) ? value.find((v) => serverMessage(v)) : value;
    const text = serverMessage(first);
    if (text !== undefined) reasons[key] = text;
  }
  return reasons;
}

function fromStatus(status: number, body: unknown): AppException {
  if (status > 499) return new ServerException();
  if (status === 404) return new NotFoundException();
  if (status === 409) return conflictMessage(body);
  if (status === 413) return new PayloadTooLargeException();
  const message = `Error HTTP ${status}`;
  if (status === 400) {
    const reasons = fieldReasonsOf(body);
    if (Object.keys(reasons).length > 0) return new FieldRefusalException(message, reasons);
  }
  return new UnexpectedException(message);
}

export function mapHttpException(error: unknown): AppException {
  if (!isHttpFailure(error)) return new UnexpectedException();
  const code = error.code ?? '';
  if (TIME_OUT_CODES.has(code) || CONNECTION_CODES.has(code)) return new NetworkException();
  if (isHttpCancel(error) || code === 'ERR_CANCELED') return new UnexpectedException();
  if (error.response) return fromStatus(error.response.status, error.response.data);
  if (BAD_RESPONSE_CODES.has(code)) return fromStatus(0, undefined);
  // Bad certificates and anything else the client cannot classify.
  return new UnexpectedException();
}
