import { AuthService } from '../services/auth_service';
import { appCredentials } from '../platform/credentials';
import { appPreferences } from '../platform/preferences';

/** The app's `AuthService`, over the device's preference and credential stores. */
export function createAppAuthService(): AuthService {
  return new AuthService({ preferences: appPreferences, credentials: appCredentials });
}
