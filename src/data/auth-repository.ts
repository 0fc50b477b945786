import type { ApiClient } from '@/core/network/api-client';
import { ApiException } from '@/core/network/api-exception';
import { asMap } from '@/core/network/parse';
import { unwrapObject } from '@/core/network/response-unwrap';
import type { LocalFile } from '@/core/platform/local-file';
import { User } from '@/models/user';

export interface LoginResult {
  token: string;
  user: User;
}

export function baseName(path: string): string {
  const clean = path.split(/[?#]/)[0] ?? path;
  return clean.split('/').filter(Boolean).pop() ?? 'upload';
}

/** Adds a picked file to a form: the web takes the Blob, React Native the { uri, name, type } part. */
export function appendFile(form: FormData, field: string, file: LocalFile): void {
  const name = file.name ?? baseName(file.uri);
  if (file.file) {
    form.append(field, file.file, name);
    return;
  }
  const part = { uri: file.uri, name, type: file.type ?? 'application/octet-stream' };
  form.append(field, part as unknown as Blob);
}

/** A sign-in that failed for no reason the backend gave, such as a reply without a token or a user. */
export const SIGN_IN_FAILED = 'Unable to sign in. Please try again.';

/** Sign-out does not wait for the backend; the revocation gets this long before it is dropped. */
export const LOGOUT_TIMEOUT_MS = 5_000;

export class AuthRepository {
  constructor(private readonly api: ApiClient) {}

  async login(email: string, password: string): Promise<LoginResult> {
    const reply = await this.api.post('/login', { email, password });
    const outer = asMap(reply);
    const payload = asMap(outer?.data) ?? outer ?? {};
    const token = payload.access_token ?? payload.token;
    const user = User.fromJson(unwrapObject(payload.user ?? payload));
    // Signing in with an empty token or a blank user would leave a session nothing works in.
    if (typeof token !== 'string' || token === '' || user.id <= 0) {
      throw new ApiException(SIGN_IN_FAILED);
    }
    return { token, user };
  }

  async currentUser(): Promise<User> {
    return User.fromJson(unwrapObject(await this.api.get('/user')));
  }

  /**
   * Never fails: sign-out goes on whatever the backend says. `token` revokes a session whose
   * token is no longer stored.
   */
  async logout(token?: string | null): Promise<void> {
    try {
      await this.api.post('/logout', undefined, { token, timeoutMs: LOGOUT_TIMEOUT_MS });
    } catch {
      // ignored on purpose
    }
  }

  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    await this.api.post('/change-password', {
      current_password: currentPassword,
      new_password: newPassword,
      new_password_confirmation: newPassword,
    });
  }

  async forgotPassword(email: string): Promise<void> {
    await this.api.post('/forgot-password', { email });
  }

  async verifyResetOtp(email: string, otp: string): Promise<void> {
    await this.api.post('/verify-reset-otp', { email, otp });
  }

  async resetPassword(email: string, otp: string, newPassword: string): Promise<void> {
    await this.api.post('/reset-password', {
      email,
      otp,
      new_password: newPassword,
      new_password_confirmation: newPassword,
    });
  }

  async updateProfile(name: string, phone: string, photo?: LocalFile | null): Promise<User> {
    const form = new FormData();
    form.append('name', name);
    form.append('phone', phone);
    if (photo && photo.uri !== '') appendFile(form, 'profile_photo', photo);
    return User.fromJson(unwrapObject(await this.api.upload('/profile', form)));
  }
}
