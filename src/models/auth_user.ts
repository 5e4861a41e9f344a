import { type JsonObject, readInt, readText } from '../api/json_reader';

/** The signed-in user, as the server describes it. */
export class AuthUser {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly email: string,
    readonly role: string,
    readonly role_slug: string,
  ) {}

  static fromJson(json: JsonObject): AuthUser {
    return new AuthUser(
      readInt(json, 'id', 'required'),
      readText(json, 'name', 'required'),
      readText(json, 'email', 'required'),
      readText(json, 'role', 'required'),
      readText(json, 'role_slug', 'required'),
    );
  }

  /** The five keys in their fixed order. */
  toJson(): { id: number; name: string; email: string; role: string; role_slug: string } {
    return { id: this.id, name: this.name, email: this.email, role: this.role, role_slug: this.role_slug };
  }
}

/** A session restored from the device. */
export interface AuthSession {
  readonly token: string;
  readonly user: AuthUser;
}

/** The server asked for a one-time code; `userId` is absent when the server left it out. */
interface TwoFactorRequired {
  readonly requiresTwoFactor: true;
  readonly userId?: number;
}

/** A complete sign-in. */
export interface SignedIn {
  readonly requiresTwoFactor: false;
  readonly token: string;
  readonly user: AuthUser;
}

/** The answer of one sign-in step. */
export type LoginResult = TwoFactorRequired | SignedIn;
