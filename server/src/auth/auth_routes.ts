// Sign-in (password, then a one-time code for two-factor accounts), profile and password.
import { HttpError, invalid } from '../http/http_error';
import { parseJsonObject, requiredInteger, requiredRawText, requiredText } from '../http/json_body';
import { jsonReply, type Reply } from '../http/replies';
import { nowText, type ApiRouter, type ServerContext } from '../server_context';
import { issueOneTimeCode, redeemOneTimeCode } from './one_time_codes';
import { hashPassword, UNKNOWN_USER_HASH, verifyPassword } from './passwords';
import { endOtherSessions, endSession, issueSessionToken } from './session_tokens';
import {
  clearFailures,
  codeAttempt,
  emailAttempt,
  failuresSince,
  recordFailure,
  refuseWhileLockedOut,
} from './sign_in_failures';
import { findUserByEmail, findUserById, updatePasswordHash, updateProfile, userJson, type UserRecord } from './users';

const MIN_PASSWORD_LENGTH = 8;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The shared last step of both sign-in routes, and the place where they issue a session token.
 * Call it only after every factor the account needs has been checked.
 */
function signedIn(server: ServerContext, user: UserRecord, message: string): Reply {
  const token = issueSessionToken(server.db, user.id, server.now(), nowText(server));
  return jsonReply(200, { token, user: userJson(user), message });
}

export function addAuthRoutes(router: ApiRouter, server: ServerContext): void {
  // Checks the password, then either signs the user in or starts the second step. The lockout
  // check comes before the slow password check, so a locked-out attempt is refused without that
  // work.
  router.add('POST', '/api/auth/login', async (ctx) => {
    const body = parseJsonObject(ctx.body);
    const email = requiredText(body, 'email');
    const password = requiredRawText(body, 'password');
    const attempt = emailAttempt(email, ctx.remoteAddress);
    refuseWhileLockedOut(server.db, attempt, server.now());
    // Counted as failed until the password is known to match, so parallel guesses see each other.
    recordFailure(server.db, attempt, server.now());
    const user = findUserByEmail(server.db, email);
    // An unknown email is still checked against a stand-by hash, so it costs a password
    // verification like a known one and the reply time says less about which accounts exist.
    const matches = await verifyPassword(password, user?.passwordHash ?? UNKNOWN_USER_HASH);
    // Both cases give the same answer, and the undefined test refuses an unknown user whatever the
    // verification returned.
    if (user === undefined || !matches) throw new HttpError(401, 'Invalid credentials.');
    // Removes the failure recorded above along with earlier ones. Wrong one-time codes are counted
    // under a separate attempt, made by codeAttempt.
    clearFailures(server.db, attempt);
    // Accounts without a second factor get their token here. The others get only their user_id,
    // which the client sends back with the code to verify-2fa.
    if (!user.twoFactor) return signedIn(server, user, 'Login successful.');
    const code = issueOneTimeCode(server.db, user.id, server.now(), nowText(server));
    server.log(`One-time code for ${user.email}: ${code}`);
    return jsonReply(200, {
      two_factor_required: true,
      user_id: user.id,
      message: 'A one-time code has been sent. Please enter it to continue.',
    });
  });

  router.add('POST', '/api/auth/verify-2fa', (ctx) => {
    const body = parseJsonObject(ctx.body);
    const userId = requiredInteger(body, 'user_id');
    const otp = requiredText(body, 'otp', 12);
    const attempt = codeAttempt(userId, ctx.remoteAddress);
    refuseWhileLockedOut(server.db, attempt, server.now());
    const user = findUserById(server.db, userId);
    // Lets redeemOneTimeCode ask how many failures this same attempt has had since a given moment,
    // without knowing how attempts are keyed.
    const wrongGuessesHere = (sinceMs: number): number => failuresSince(server.db, attempt, sinceMs);
    // The order matters: a code is redeemed only for a user who exists and uses two factors. An
    // unknown user, an account without two factors and a wrong code all end in the same error.
    const valid =
      user !== undefined &&
      user.twoFactor &&
      redeemOneTimeCode(server.db, user.id, otp, server.now(), nowText(server), wrongGuessesHere);
    if (!valid) {
      // Recorded after the check, unlike at login. This handler never awaits, so no other request
      // in this process can run between the lockout check and this line.
      recordFailure(server.db, attempt, server.now());
      throw invalid('otp', 'The one-time code is invalid or has expired.');
    }
    clearFailures(server.db, attempt);
    return signedIn(server, user, 'Verification successful.');
  });

  // Sign-out: the token it came with stops working; the user's other sessions go on.
  router.authed('POST', '/api/auth/logout', (_ctx, user) => {
    endSession(server.db, user.sessionId);
    return jsonReply(200, { message: 'Signed out.' });
  });

  router.authed('PUT', '/api/auth/me', (ctx, user) => {
    const body = parseJsonObject(ctx.body);
    const name = requiredText(body, 'name');
    const email = requiredText(body, 'email');
    if (!EMAIL_PATTERN.test(email)) throw invalid('email', 'The email must be a valid email address.');
    const holder = findUserByEmail(server.db, email);
    // Finding the user's own row is fine: it lets them change the name and keep the email.
    if (holder !== undefined && holder.id !== user.id) throw invalid('email', 'The email has already been taken.');
    updateProfile(server.db, user.id, name, email, nowText(server));
    const updated = findUserById(server.db, user.id) ?? user;
    return jsonReply(200, { user: userJson(updated), message: 'Profile updated successfully.' });
  });

  // The current password is verified before the new one is looked at, so a session alone is not
  // enough to change it.
  router.authed('POST', '/api/auth/change-password', async (ctx, user) => {
    const body = parseJsonObject(ctx.body);
    const current = requiredRawText(body, 'current_password');
    const next = requiredRawText(body, 'new_password');
    const confirmation = requiredRawText(body, 'new_password_confirmation');
    if (!(await verifyPassword(current, user.passwordHash)))
      throw invalid('current_password', 'The current password is incorrect.');
    // Needed besides the length rule, which eight spaces would satisfy. The trimmed text is used
    // only for this test; the password is hashed exactly as typed.
    if (next.trim() === '') throw invalid('new_password', 'The new password may not be blank.');
    if (next.length < MIN_PASSWORD_LENGTH)
      throw invalid('new_password', `The new password must be at least ${MIN_PASSWORD_LENGTH} characters.`);
    if (next !== confirmation) throw invalid('new_password', 'The new password confirmation does not match.');
    updatePasswordHash(server.db, user.id, hashPassword(next), nowText(server));
    // Whoever knew the old password is signed out everywhere else.
    endOtherSessions(server.db, user.id, user.sessionId);
    return jsonReply(200, { message: 'Password changed successfully.' });
  });
}
