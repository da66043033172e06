// One class per account operation, each forwarding to the repository unchanged.
import { containerHolder } from '@/core/state/holder';

import { authRepositoryProvider } from '../data/auth_repository';
import type { UserProfile } from '../data/models/user_profile';
import type {
  AuthResult,
  IAuthRepository,
  RegisterParams,
  UpdateProfileParams,
} from './i_auth_repository';

/**
 * Returns the repository's promise itself, so a refused sign-in rejects with the repository's
 * AuthException.
 */
export class LoginUseCase {
  constructor(private readonly repository: IAuthRepository) {}
  call(username: string, password: string): Promise<AuthResult> {
    return this.repository.login(username, password);
  }
}

/**
 * Empty names pass through here as they are; the repository is what leaves them out of the body.
 */
export class RegisterUseCase {
  constructor(private readonly repository: IAuthRepository) {}
  call(params: RegisterParams): Promise<AuthResult> {
    return this.repository.register(params);
  }
}

/**
 * A failed request rejects here too, so a caller that must sign out regardless has to catch it.
 */
export class LogoutUseCase {
  constructor(private readonly repository: IAuthRepository) {}
  call(refreshToken: string): Promise<void> {
    return this.repository.logout(refreshToken);
  }
}

export class GetMeUseCase {
  constructor(private readonly repository: IAuthRepository) {}
  call(): Promise<UserProfile> {
    return this.repository.me();
  }
}

/**
 * An absent address or phone stays absent at this level and becomes null in the repository.
 */
export class UpdateProfileUseCase {
  constructor(private readonly repository: IAuthRepository) {}
  call(params: UpdateProfileParams): Promise<UserProfile> {
    return this.repository.updateProfile(params);
  }
}

/**
 * This and the holders below take the repository from the container, so replacing
 * authRepositoryProvider there changes what all five use cases talk to.
 */
export const loginUseCaseProvider = containerHolder(
  (c) => new LoginUseCase(authRepositoryProvider(c)),
);
export const registerUseCaseProvider = containerHolder(
  (c) => new RegisterUseCase(authRepositoryProvider(c)),
);
export const logoutUseCaseProvider = containerHolder(
  (c) => new LogoutUseCase(authRepositoryProvider(c)),
);
export const getMeUseCaseProvider = containerHolder(
  (c) => new GetMeUseCase(authRepositoryProvider(c)),
);
export const updateProfileUseCaseProvider = containerHolder(
  (c) => new UpdateProfileUseCase(authRepositoryProvider(c)),
);
