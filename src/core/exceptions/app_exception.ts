// The errors a user may see. Each carries its Spanish text, which is also its text form, so a
// screen can show `String(error)` without a class name in front of it.

export const NETWORK_ERROR_MESSAGE = 'Error de conexión. Verificá tu internet.';
export const UNEXPECTED_ERROR_MESSAGE = 'Ocurrió un error inesperado.';
export const SERVER_ERROR_MESSAGE = 'Error del servidor. Intentá más tarde.';
export const NOT_FOUND_MESSAGE = 'Recurso no encontrado.';
export const CONFLICT_FALLBACK_MESSAGE = 'No se puede realizar esta acción.';
export const TOO_LARGE_MESSAGE =
  'El archivo es demasiado grande: el registro no lo aceptó. Elegí uno más liviano.';

export abstract class AppException extends Error {
  constructor(message: string) {
    super(message);
    // Keeps `instanceof` right when classes are compiled down to functions.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = new.target.name;
  }

  override toString(): string {
    return this.message;
  }
}

/** The credentials or the chosen identity were refused. */
export class AuthException extends AppException {}

/** The server rejected submitted data. */
export class ValidationException extends AppException {}

/** The server could not be reached in time. */
export class NetworkException extends AppException {
  constructor(message: string = NETWORK_ERROR_MESSAGE) {
    super(message);
  }
}

/** The action was refused because of the state of the data (HTTP 409). */
export class ConflictException extends AppException {
  constructor(message: string = CONFLICT_FALLBACK_MESSAGE) {
    super(message);
  }
}

export class NotFoundException extends AppException {
  constructor(message: string = NOT_FOUND_MESSAGE) {
    super(message);
  }
}

/** HTTP 500 and above. */
export class ServerException extends AppException {
  constructor(message: string = SERVER_ERROR_MESSAGE) {
    super(message);
  }
}

export class UnexpectedException extends AppException {
  constructor(message: string = UNEXPECTED_ERROR_MESSAGE) {
    super(message);
  }
}

/**
 * A refusal that names the fields it refused, each with the server's first reason. The message
 * stays the general one for the form's footer; the reasons belong beside the fields.
 */
export class FieldRefusalException extends UnexpectedException {
  constructor(
    message: string,
    readonly fieldErrors: Readonly<Record<string, string>>,
  ) {
    super(message);
  }
}

/** The server refused a body as too large (HTTP 413). */
export class PayloadTooLargeException extends UnexpectedException {
  constructor(message: string = TOO_LARGE_MESSAGE) {
    super(message);
  }
}

/** Ready instances of the exceptions whose message is fixed. */
export const networkException: NetworkException = new NetworkException();
export const serverException: ServerException = new ServerException();
export const notFoundException: NotFoundException = new NotFoundException();
export const unexpectedException: UnexpectedException = new UnexpectedException();
export const conflictException: ConflictException = new ConflictException();
