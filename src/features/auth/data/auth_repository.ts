/*
 * Carries the account calls over HTTP and turns their answers into models. login, register and
 * updateProfile catch a failed request, turn the statuses that mean a refusal into a message for
 * the user and send other failures through convert. logout and me have no catch, so their failures
 * reach the caller as the client raised them. Answers are decoded outside the try blocks, so a
 * malformed answer is not mistaken for a refused request.
 */
import { apiClientProvider } from '@/core/api/api_client_provider';
import type { HttpClient } from '@/core/api/http_client';
import { AuthException, ValidationException } from '@/core/exceptions/app_exception';
import { serverMessage } from '@/core/exceptions/error_text';
import { isHttpFailure, mapHttpException } from '@/core/exceptions/http_exception_mapper';
import { containerHolder } from '@/core/state/holder';

import type {
  AuthResult,
  IAuthRepository,
  RegisterParams,
  UpdateProfileParams,
} from '../domain/i_auth_repository';
import { asObject, readString } from '@/core/utils/json_read';
import { UserProfile } from './models/user_profile';
import { registrationFailure } from './registration_failure';

/**
 * The user part goes through UserProfile.fromJson, so a malformed user fails the whole sign-in
 * even when both tokens are present.
 */
function readAuthResult(json: unknown): AuthResult {
  const obj = asObject(json, 'AuthResult');
  return {
    access: readString(obj, 'access', 'AuthResult'),
    refresh: readString(obj, 'refresh', 'AuthResult'),
    user: UserProfile.fromJson(obj.user),
  };
}

/** The status of an HTTP failure with a response, else undefined. */
function failureStatus(error: unknown): number | undefined {
  // A failure that got no response gives undefined, which matches none of the statuses the callers
  // compare with.
  return isHttpFailure(error) ? error.response?.status : undefined;
}

/**
 * Returns the error instead of throwing it; an error that is not an HTTP failure comes back as the
 * same object.
 */
function convert(error: unknown): unknown {
  return isHttpFailure(error) ? mapHttpException(error) : error;
}

export class AuthRepository implements IAuthRepository {
  constructor(private readonly client: HttpClient) {}

  async login(username: string, password: string): Promise<AuthResult> {
    let data: unknown;
    try {
      ({ data } = await this.client.post('auth/login/', { username, password }));
    } catch (error) {
      const status = failureStatus(error);
      // Both statuses get one message, which does not tell whether the name or the password was
      // wrong. A 503, for example, goes on to convert.
      if (status === 400 || status === 401) {
        throw new AuthException('Usuario o contraseña incorrectos');
      }
      throw convert(error);
    }
    return readAuthResult(data);
  }

  async register(params: RegisterParams): Promise<AuthResult> {
    const body: Record<string, string> = {
      username: params.username,
      email: params.email,
      password: params.password,
      password_confirm: params.passwordConfirm,
    };
    if (params.firstName !== '') body.first_name = params.firstName;
    if (params.lastName !== '') body.last_name = params.lastName;
    let data: unknown;
    try {
      ({ data } = await this.client.post('auth/register/', body));
    } catch (error) {
      // The status already implies an HTTP failure; isHttpFailure is repeated to narrow the
      // unknown error so that its response can be read.
      if (failureStatus(error) === 400 && isHttpFailure(error)) {
        throw registrationFailure(error.response?.data);
      }
      throw convert(error);
    }
    return readAuthResult(data);
  }

  async logout(refreshToken: string): Promise<void> {
    await this.client.post('auth/logout/', { refresh: refreshToken });
  }

  async me(): Promise<UserProfile> {
    const { data } = await this.client.get('auth/me/');
    return UserProfile.fromJson(data);
  }

  async updateProfile(params: UpdateProfileParams): Promise<UserProfile> {
    let data: unknown;
    try {
      // JSON drops keys whose value is undefined, so an absent address or phone is sent as an
      // explicit null.
      ({ data } = await this.client.patch('auth/me/', {
        full_name: params.fullName,
        email: params.email,
        address: params.address ?? null,
        phone: params.phone ?? null,
      }));
    } catch (error) {
      if (failureStatus(error) === 400 && isHttpFailure(error)) {
        const body: unknown = error.response?.data;
        // The in operator throws on a primitive, so null and plain text bodies are ruled out
        // before it is used.
        const text =
          body !== null && typeof body === 'object' && 'error' in body ? body.error : undefined;
        throw new ValidationException(serverMessage(text) ?? 'Error al actualizar el perfil.');
      }
      throw convert(error);
    }
    return UserProfile.fromJson(data);
  }
}

export const authRepositoryProvider = containerHolder<IAuthRepository>(
  (c) => new AuthRepository(apiClientProvider(c)),
);
