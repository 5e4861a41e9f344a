// Sign-in (password, then a one-time code for two-factor accounts), profile and password.
import { issueOneTimeCode, redeemOneTimeCode } from '../auth/one_time_codes';
import { hashPassword, UNKNOWN_USER_HASH, verifyPassword } from '../auth/passwords';
import { issueSessionToken } from '../auth/session_tokens';
import { findUserByEmail, findUserById, updatePasswordHash, updateProfile, userJson, type UserRecord } from '../auth/users';
import { HttpError, invalid } from '../http/http_error';
import { parseJsonObject, requiredInteger, requiredRawText, requiredText } from '../http/json_body';
import { jsonReply, type Reply } from '../http/replies';
import type { Router } from '../http/router';
import { nowText, requireUser, type ServerContext } from '../server_context';

export const MIN_PASSWORD_LENGTH = 8;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function signedIn(server: ServerContext, user: UserRecord, message: string): Reply {
  const token = issueSessionToken(server.db, user.id, nowText(server));
  return jsonReply(200, { token, user: userJson(user), message });
}

export function addAuthRoutes(router: Router, server: ServerContext): void {
  router.add('POST', '/api/auth/login', async (ctx) => {
    const body = parseJsonObject(ctx.body);
    const email = requiredText(body, 'email');
    const password = requiredRawText(body, 'password');
    const user = findUserByEmail(server.db, email);
    const matches = await verifyPassword(password, user?.passwordHash ?? UNKNOWN_USER_HASH);
    if (user === undefined || !matches) throw new HttpError(401, 'Invalid credentials.');
    if (!user.twoFactor) return signedIn(server, user, 'Login successful.');
    const code = issueOneTimeCode(server.db, user.id, server.now(), nowText(server));
    server.log(`One-time code for ${user.email}: ${code}`);
    return jsonReply(200, { two_factor_required: true, user_id: user.id, message: 'A one-time code has been sent. Please enter it to continue.' });
  });

  router.add('POST', '/api/auth/verify-2fa', (ctx) => {
    const body = parseJsonObject(ctx.body);
    const userId = requiredInteger(body, 'user_id');
    const otp = requiredText(body, 'otp', 12);
    const user = findUserById(server.db, userId);
    const valid = user !== undefined && user.twoFactor && redeemOneTimeCode(server.db, user.id, otp, server.now(), nowText(server));
    if (!valid) throw invalid('otp', 'The one-time code is invalid or has expired.');
    return signedIn(server, user, 'Verification successful.');
  });

  router.add('PUT', '/api/auth/me', (ctx) => {
    const user = requireUser(server, ctx);
    const body = parseJsonObject(ctx.body);
    const name = requiredText(body, 'name');
    const email = requiredText(body, 'email');
    if (!EMAIL_PATTERN.test(email)) throw invalid('email', 'The email must be a valid email address.');
    const holder = findUserByEmail(server.db, email);
    if (holder !== undefined && holder.id !== user.id) throw invalid('email', 'The email has already been taken.');
    updateProfile(server.db, user.id, name, email, nowText(server));
    const updated = findUserById(server.db, user.id) ?? user;
    return jsonReply(200, { user: userJson(updated), message: 'Profile updated successfully.' });
  });

  router.add('POST', '/api/auth/change-password', async (ctx) => {
    const user = requireUser(server, ctx);
    const body = parseJsonObject(ctx.body);
    const current = requiredRawText(body, 'current_password');
    const next = requiredRawText(body, 'new_password');
    const confirmation = requiredRawText(body, 'new_password_confirmation');
    if (!(await verifyPassword(current, user.passwordHash))) throw invalid('current_password', 'The current password is incorrect.');
    if (next.length < MIN_PASSWORD_LENGTH) throw invalid('new_password', `The new password must be at least ${MIN_PASSWORD_LENGTH} characters.`);
    if (next !== confirmation) throw invalid('new_password', 'The new password confirmation does not match.');
    updatePasswordHash(server.db, user.id, hashPassword(next), nowText(server));
    return jsonReply(200, { message: 'Password changed successfully.' });
  });
}
