import { anonymousJsonHeaders } from '../api/headers';
import { HttpClient, type ServiceOptions } from '../api/http_client';
import { type JsonObject, parseJsonObject, readInt, readObject, readText } from '../api/json_reader';
import { decodeFirst } from '../api/response_rules';
import { type AuthSession, AuthUser, type LoginResult, type SignedIn } from '../models/auth_user';
import type { CredentialStore } from '../platform/credentials/types';
import type { PreferencesPort } from '../platform/preferences/types';

export const AUTH_TOKEN_KEY = 'auth_token';
export const AUTH_USER_KEY = 'auth_user';

export interface AuthServiceOptions extends ServiceOptions {
  preferences: PreferencesPort;
  credentials: CredentialStore;
}

/** Sign-in, the stored session, and the two account operations. */
export class AuthService {
  private readonly _http: HttpClient;
  private readonly _preferences: PreferencesPort;
  private readonly _credentials: CredentialStore;

  constructor(options: AuthServiceOptions) {
    this._http = new HttpClient(options);
    this._preferences = options.preferences;
    this._credentials = options.credentials;
  }

  async login(email: string, password: string): Promise<LoginResult> {
    const answer = await this._http.send('POST', '/auth/login', anonymousJsonHeaders(), { json: { email, password } });
    const body = decodeFirst(answer, [200], 'Login failed. Please try again.');
    // Only the JSON value true asks for a code; any other value (0, 1, "true") is not read as a
    // boolean at all, so a server that writes flags as numbers still signs people in.
    if (body.two_factor_required === true) {
      readText(body, 'message');
      return { requiresTwoFactor: true, userId: readInt(body, 'user_id') };
    }
    return this._completeSignIn(body);
  }

  async verify2fa(otp: string, userId: number): Promise<SignedIn> {
    const answer = await this._http.send('POST', '/auth/verify-2fa', anonymousJsonHeaders(), {
      json: { user_id: userId, otp },
    });
    return this._completeSignIn(decodeFirst(answer, [200], '2FA verification failed.'));
  }

  private async _completeSignIn(body: JsonObject): Promise<SignedIn> {
    const token = readText(body, 'token', 'required');
    const user = AuthUser.fromJson(readObject(body, 'user', 'required'));
    readText(body, 'message');
    const result: SignedIn = { token, user, requiresTwoFactor: false };
    await this.saveSession(result);
    return result;
  }

  async saveSession(result: LoginResult): Promise<void> {
    if (result.requiresTwoFactor) return;
    await this._credentials.write(AUTH_TOKEN_KEY, result.token);
    await this._preferences.setString(AUTH_USER_KEY, JSON.stringify(result.user.toJson()));
  }

  async restoreSession(): Promise<AuthSession | undefined> {
    const token = await this._credentials.read(AUTH_TOKEN_KEY);
    const userText = await this._preferences.getString(AUTH_USER_KEY);
    if (token === null || userText === null) return undefined;
    return { token, user: AuthUser.fromJson(parseJsonObject(userText)) };
  }

  async clearSession(): Promise<void> {
    await this._credentials.delete(AUTH_TOKEN_KEY);
    await this._preferences.remove(AUTH_USER_KEY);
  }

  /** Clears the stored session only while it still holds `token`: a newer sign-in's stays. */
  async clearSessionOf(token: string): Promise<void> {
    if ((await this._credentials.read(AUTH_TOKEN_KEY)) === token) await this.clearSession();
  }

  async updateProfile(name: string, email: string): Promise<AuthUser> {
    const answer = await this._http.sendAuthed('PUT', '/auth/me', 'json', { json: { name, email } });
    const body = decodeFirst(answer, [200], 'Failed to update profile.');
    const user = AuthUser.fromJson(readObject(body, 'user', 'required'));
    const stored = await this.restoreSession();
    // The stored token stays, whichever token the caller used.
    if (stored !== undefined) await this.saveSession({ token: stored.token, user, requiresTwoFactor: false });
    return user;
  }

  async changePassword(currentPassword: string, newPassword: string, confirmation: string): Promise<void> {
    const answer = await this._http.sendAuthed(
      'POST',
      '/auth/change-password',
      'json',
      {
        json: { current_password: currentPassword, new_password: newPassword, new_password_confirmation: confirmation },
      },
      // A server may answer a wrong current password with 401: that is not the end of the session.
      { refusalKeepsSession: true },
    );
    decodeFirst(answer, [200], 'Failed to change password.');
  }

  /**
   * Tells the server to forget the session's token. The token is taken when this is called, so the
   * caller may clear the session at once; the answer (a server without the operation, no network)
   * changes nothing.
   */
  async logout(): Promise<void> {
    await this._http.sendAuthed('POST', '/auth/logout', 'read', undefined, { refusalKeepsSession: true });
  }
}
