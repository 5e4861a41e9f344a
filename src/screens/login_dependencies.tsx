import { createContext, useContext } from 'react';
import type { AuthSession, LoginResult } from '../models/auth_user';
import { appBiometrics } from '../platform/biometrics';
import { appPreferences } from '../platform/preferences';
import { BiometricService } from '../services/biometric_service';
import { createAppAuthService } from './auth_service_factory';
import { startPushSetup } from './push_setup';

/** What the login screen needs of the session service. */
export interface LoginAuthService {
  login(email: string, password: string): Promise<LoginResult>;
  verify2fa(otp: string, userId: number): Promise<LoginResult>;
  restoreSession(): Promise<AuthSession | undefined>;
}

/** What the login screen needs of the biometric service. */
export interface LoginBiometrics {
  isBiometricAvailable(): Promise<boolean>;
  authenticate(): Promise<boolean>;
  setBiometricLoginEnabled(email: string): Promise<void>;
}

export interface LoginDependencies {
  /** Called once per login screen. */
  createAuthService: () => LoginAuthService;
  biometrics: LoginBiometrics;
  /** Push-messaging set-up with the session token; not waited for. */
  startPushSetup: (token: string) => void;
}

let sharedBiometrics: BiometricService | undefined;

/** The one biometric service of the process, created on first use. */
export function appBiometricService(): BiometricService {
  sharedBiometrics ??= new BiometricService({ biometrics: appBiometrics, preferences: appPreferences });
  return sharedBiometrics;
}

const LoginDependenciesContext = createContext<LoginDependencies | undefined>(undefined);

/** Lets tests hand the login screen fakes; the app uses the defaults. */
export const LoginDependenciesProvider = LoginDependenciesContext.Provider;

export function useLoginDependencies(): LoginDependencies {
  const given = useContext(LoginDependenciesContext);
  return given ?? { createAuthService: createAppAuthService, biometrics: appBiometricService(), startPushSetup };
}
