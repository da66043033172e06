import type { UserProfile } from '../data/models/user_profile';

/** What sign-in and registration return: the two tokens and the signed-in user. */
export interface AuthResult {
  readonly access: string;
  readonly refresh: string;
  readonly user: UserProfile;
}

export interface RegisterParams {
  email: string;
  /** May be empty: an empty name is left out of the request. */
  firstName: string;
  lastName: string;
  password: string;
  passwordConfirm: string;
  username: string;
}

export interface UpdateProfileParams {
  fullName: string;
  email: string;
  /** Absent when the user left the field empty. */
  address?: string;
  phone?: string;
}

export interface IAuthRepository {
  login(username: string, password: string): Promise<AuthResult>;
  register(params: RegisterParams): Promise<AuthResult>;
  logout(refreshToken: string): Promise<void>;
  me(): Promise<UserProfile>;
  updateProfile(params: UpdateProfileParams): Promise<UserProfile>;
}
