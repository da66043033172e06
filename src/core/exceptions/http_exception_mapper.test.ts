/*
 * Checks how failures of the HTTP client turn into the app's exceptions, and how errors turn into
 * screen text. One table passes failures through mapHttpException and compares class and message;
 * another feeds it 400 bodies and compares the reasons found per field. Messages are written out
 * literally, so changing a text shown to users means changing its row too.
 */
import { AxiosError, CanceledError, type AxiosResponse } from 'axios';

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
import { errorText } from './error_text';
import { isHttpFailure, mapHttpException } from './http_exception_mapper';

/**
 * Mirrors the error axios rejects with for a refused status. The mapper tests the code against its
 * time-out, connection and cancel codes before it reads the response, so the code set here must be
 * none of those.
 */
function badResponse(status: number, data: unknown): AxiosError {
  const code = status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST';
  // The mapper reads just status and data; the other members fill out the shape, and the cast
  // covers the incomplete config.
  const response = { status, data, statusText: '', headers: {}, config: {} } as AxiosResponse;
  return new AxiosError(`Request failed with status code ${status}`, code, undefined, {}, response);
}

describe('mapHttpException', () => {
  // Each row is label, failure, expected class, expected message. The row without a response
  // reaches the status mapping through its code alone, with status 0, hence "Error HTTP 0". The
  // certificate code is in none of the mapper's sets, so it ends in the fixed text.
  it.each([
    [
      'receive time-out',
      new AxiosError('timeout', 'ECONNABORTED'),
      NetworkException,
      'Error de conexión. Verificá tu internet.',
    ],
    [
      'connection refused',
      new AxiosError('refused', 'ECONNREFUSED'),
      NetworkException,
      'Error de conexión. Verificá tu internet.',
    ],
    ['503', badResponse(503, null), ServerException, 'Error del servidor. Intentá más tarde.'],
    ['500', badResponse(500, {}), ServerException, 'Error del servidor. Intentá más tarde.'],
    ['404', badResponse(404, {}), NotFoundException, 'Recurso no encontrado.'],
    [
      '409 with a string detail',
      badResponse(409, { detail: 'El producto tiene trámites activos.' }),
      ConflictException,
      'El producto tiene trámites activos.',
    ],
    [
      '409 with a plain-text body',
      badResponse(409, 'conflict'),
      ConflictException,
      'No se puede realizar esta acción.',
    ],
    [
      '409 without detail',
      badResponse(409, { error: 'x' }),
      ConflictException,
      'No se puede realizar esta acción.',
    ],
    [
      '409 with a blank detail',
      badResponse(409, { detail: '  ' }),
      ConflictException,
      'No se puede realizar esta acción.',
    ],
    [
      '409 with a list detail',
      badResponse(409, { detail: ['a'] }),
      ConflictException,
      'No se puede realizar esta acción.',
    ],
    ['400', badResponse(400, {}), UnexpectedException, 'Error HTTP 400'],
    ['403', badResponse(403, {}), UnexpectedException, 'Error HTTP 403'],
    [
      '413',
      badResponse(413, 'Payload Too Large'),
      PayloadTooLargeException,
      'El archivo es demasiado grande: el registro no lo aceptó. Elegí uno más liviano.',
    ],
    [
      '400 with reasons per field',
      badResponse(400, { errors: { metal_pb: ['Ingresá un número válido.'] } }),
      FieldRefusalException,
      'Error HTTP 400',
    ],
    ['cancelled', new CanceledError(), UnexpectedException, 'Ocurrió un error inesperado.'],
    [
      'a bad response without response',
      new AxiosError('bad', 'ERR_BAD_RESPONSE'),
      UnexpectedException,
      'Error HTTP 0',
    ],
    [
      'a bad certificate',
      new AxiosError('cert', 'CERT_HAS_EXPIRED'),
      UnexpectedException,
      'Ocurrió un error inesperado.',
    ],
    ['a non-HTTP error', new Error('boom'), UnexpectedException, 'Ocurrió un error inesperado.'],
  ])('%s', (_label, failure, type, message) => {
    const mapped = mapHttpException(failure);
    expect(mapped).toBeInstanceOf(type);
    // errorText returns the bare message only for this base class.
    expect(mapped).toBeInstanceOf(AppException);
    expect(mapped.message).toBe(message);
    // Its text form is the message alone, which is what a screen shows.
    expect(String(mapped)).toBe(message);
  });

  // A null in the last column means no usable reason was found. In the first row "errors" wins
  // over "detail", and the second text of the list is ignored. In the second row the fields sit
  // beside "detail", which is skipped as a general key. For [1, ''] no entry is a non-blank
  // string, so the field is left out.
  it.each([
    [
      'an "errors" object',
      { detail: 'Datos inválidos', errors: { metal_pb: ['Ingresá un número válido.', 'x'] } },
      { metal_pb: 'Ingresá un número válido.' },
    ],
    [
      'the fields at the top',
      { label_marketed: ['Este archivo es obligatorio.'], name: 'Requerido', detail: 'No.' },
      { label_marketed: 'Este archivo es obligatorio.', name: 'Requerido' },
    ],
    ['a "detail" object', { code: 'INVALID_DATA', detail: { phone: ['Mal'] } }, { phone: 'Mal' }],
    ['a detail alone', { detail: 'Datos inválidos' }, null],
    ['reasons that are no texts', { metal_pb: [1, ''], name: {} }, null],
    ['a text body', 'Bad Request', null],
  ])('reads the reasons of a 400 from %s', (_label, body, reasons) => {
    const mapped = mapHttpException(badResponse(400, body));
    expect(mapped.message).toBe('Error HTTP 400');
    if (reasons === null) {
      expect(mapped).not.toBeInstanceOf(FieldRefusalException);
    } else {
      // The cast has no effect at run time: another class without fieldErrors would give undefined
      // and fail here.
      expect((mapped as FieldRefusalException).fieldErrors).toEqual(reasons);
    }
  });

  it('tells HTTP failures from other errors', () => {
    expect(isHttpFailure(badResponse(500, null))).toBe(true);
    // Errors that are not the client's must give false, because repositories let those pass
    // unconverted.
    expect(isHttpFailure(new TypeError('x'))).toBe(false);
  });
});

describe('errorText', () => {
  // String(error) in the second row is "Error: Exception: sin conexión"; removing the first
  // "Exception: " leaves "Error: sin conexión".
  it.each([
    ['an AppException', new ServerException(), 'Error del servidor. Intentá más tarde.'],
    ['an error', new Error('Exception: sin conexión'), 'Error: sin conexión'],
    ['a thrown string', 'oops', 'Error al iniciar sesión'],
    ['undefined', undefined, 'Error al iniciar sesión'],
  ])('shows %s', (_label, error, text) => {
    // The fallback passed differs from the default text, so the last two rows prove that the
    // argument is used.
    expect(errorText(error, 'Error al iniciar sesión')).toBe(text);
  });
});
