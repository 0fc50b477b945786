/*
 * Builds the Hono routes for signing in and out, the signed-in user's own account, and the reset
 * of a forgotten password by a mailed code. Access tokens and reset codes are stored only as
 * hashes, so the plain values exist just in the reply or the mail that carries them. Handlers
 * parse their input first, then throttle where guessing or flooding is possible, and only then
 * touch accounts. A reset runs over three requests linked solely by rows in password_resets: one
 * stores and mails a code, one may check it, and one checks it again and spends it.
 */
import { Hono } from 'hono';
import { z } from 'zod';

import { access } from '../access';
import { attemptKeys, forgetAttempts, throttle } from '../attempts';
import {
  findUserByEmail,
  findUserById,
  temporaryPasswordExpired,
  userJson,
  type UserRow,
} from '../domain/users';
import { ApiError, MESSAGES, readForm, type AppDeps, type AppEnv, type Handler } from '../http';
import { field, fieldError, parseBody, say, validate } from '../schema';
import {
  hashPassword,
  keyedHash,
  newToken,
  sameHex,
  sha256,
  sixDigitCode,
  verifyAgainstDummy,
  verifyPassword,
} from '../security';
import { iso } from '../time';
import { removeStored, storeProfilePhoto } from '../uploads';

export const AUTH_MESSAGES = {
  badCredentials: 'These credentials do not match our records.',
  tempExpired: 'Your temporary password has expired. Please ask the institute for a new one.',
  signedIn: 'Signed in.',
  signedOut: 'Signed out.',
  wrongCurrent: 'The current password is incorrect.',
  passwordUpdated: 'Password updated.',
  confirmationMismatch: 'The new password confirmation does not match.',
  codeSent: 'If an account exists for that email, we have sent a 6-digit code to it.',
  badCode: 'This code is invalid or has expired.',
  codeOk: 'Code verified.',
  passwordReset: 'Your password has been reset. You can now sign in.',
  profileUpdated: 'Profile updated.',
} as const;

const CODE_MINUTES = 15;
/**
 * Attempts 0 to 4 may still be checked. The fifth miss raises the counter to 5, and from then on
 * even the right code is refused.
 */
const CODE_TRIES = 5;

/**
 * Shared by the change and the reset schema, and generic so that each keeps its own full type
 * through refine.
 */
const confirmed = <T extends { new_password: string; new_password_confirmation: string }>(
  value: T,
) => value.new_password === value.new_password_confirmation;

const newPasswordFields = {
  new_password: field.newPassword('new_password', 8),
  new_password_confirmation: z.string({ error: AUTH_MESSAGES.confirmationMismatch }),
};

const loginSchema = z.object({
  email: field.text('email', 191),
  password: field.password('password'),
});

const changePasswordSchema = z
  .object({ current_password: field.password('current_password'), ...newPasswordFields })
  .refine(confirmed, { path: ['new_password'], error: AUTH_MESSAGES.confirmationMismatch });

/**
 * Kept as a string, since a number would lose leading zeros: " 012345 " is trimmed to "012345" and
 * passes, while "12345" fails.
 */
const otpField = z
  .string({ error: say.required('otp') })
  .trim()
  .regex(/^\d{6}$/, { error: 'The code must be 6 digits.' });

const forgotSchema = z.object({ email: field.email() });
const verifySchema = z.object({ email: field.email(), otp: otpField });
const resetSchema = z
  .object({ email: field.email(), otp: otpField, ...newPasswordFields })
  .refine(confirmed, { path: ['new_password'], error: AUTH_MESSAGES.confirmationMismatch });

const profileSchema = z.object({
  name: field.name('name'),
  phone: field.optionalPhone(),
});

type ResetRow = { id: number; code_hash: string; expires_at: string; attempts: number };

/**
 * The address is part of the hashed text, so a code mailed to one address cannot match the row of
 * another. Six digits give only a million possibilities, which is why the hash is keyed: without
 * the key, a copied table could be searched for the codes.
 */
function codeHash(deps: AppDeps, email: string, code: string): string {
  return keyedHash(deps.settings.secretKey, `reset:${email.toLowerCase()}:${code}`);
}

/**
 * One error for a missing, expired, exhausted, spent or wrong code, so the reply does not say
 * which it was.
 */
function badCode(): ApiError {
  return fieldError('otp', AUTH_MESSAGES.badCode);
}

/** The newest live code of the address when `otp` matches it; a miss uses up one of its tries. */
function checkCode(deps: AppDeps, email: string, otp: string): ResetRow {
  const row = deps.db
    .prepare(
      `SELECT id, code_hash, expires_at, attempts FROM password_resets
       WHERE email = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1`,
    )
    .get(email) as ResetRow | undefined;
  // The expiry instant itself counts as expired. These refusals leave the attempts counter as it
  // is; only a mismatch below raises it.
  if (!row || row.attempts >= CODE_TRIES || Date.parse(row.expires_at) <= deps.now().getTime()) {
    throw badCode();
  }
  if (!sameHex(codeHash(deps, email, otp), row.code_hash)) {
    // Callers run this check outside their own transaction. Inside one, the throw below would roll
    // the count back and wrong guesses would cost nothing.
    deps.db.prepare('UPDATE password_resets SET attempts = attempts + 1 WHERE id = ?').run(row.id);
    throw badCode();
  }
  return row;
}

/** The account had its hourly share of codes; the reply stays the same, so nothing tells. */
function tooManyCodes(deps: AppDeps, email: string): boolean {
  // The window slides rather than starting on the hour: at 14:30 it counts codes created after
  // 13:30.
  const since = iso(new Date(deps.now().getTime() - 60 * 60 * 1000));
  const row = deps.db
    .prepare('SELECT COUNT(*) AS n FROM password_resets WHERE email = ? AND created_at > ?')
    .get(email, since) as { n: number };
  // Used and replaced codes count too, as the query does not look at used_at. Asking again
  // therefore does not free a slot.
  return row.n >= deps.settings.resetCodeLimit;
}

/** A fresh code for an active account, mailed, unless it had its share of codes this hour. */
function mailResetCode(deps: AppDeps, email: string): void {
  const { db } = deps;
  const user = findUserByEmail(db, email);
  // Gives up silently, because the reply does not wait for this work. From here on the address
  // stored with the account is used, not the one typed in.
  if (!user || user.status !== 'active' || tooManyCodes(deps, user.email)) return;
  const now = deps.now();
  const code = sixDigitCode();
  // Retiring the older codes and adding the new one happen together, so a failure cannot leave the
  // address without the code it had.
  db.transaction(() => {
    db.prepare('UPDATE password_resets SET used_at = ? WHERE email = ? AND used_at IS NULL').run(
      iso(now),
      user.email,
    );
    db.prepare(
      'INSERT INTO password_resets (email, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ).run(
      user.email,
      codeHash(deps, user.email, code),
      iso(now),
      iso(new Date(now.getTime() + CODE_MINUTES * 60 * 1000)),
    );
  })();
  // Mailed after the commit, so a code that arrives already has its row.
  deps.mailer.send({
    to: user.email,
    subject: 'Your Tovarin password reset code',
    text:
      `Hello ${user.name},\n\nYour code to reset your Tovarin password is ${code}. ` +
      `It is valid for ${CODE_MINUTES} minutes.\n\n` +
      'If you did not ask for it, you can ignore this mail: your password stays as it is.',
  });
}

/**
 * Returns the plain token, which cannot be read back later because only its SHA-256 hash is
 * stored. The user's other live tokens stay valid, so several devices can be signed in at once.
 */
function issueToken(deps: AppDeps, user: UserRow): string {
  const now = deps.now();
  const token = newToken();
  const expires = new Date(now.getTime() + deps.settings.tokenDays * 24 * 60 * 60 * 1000);
  deps.db.transaction(() => {
    // Clears out this user's dead tokens at each sign-in; revoked rows otherwise stay in the
    // table.
    deps.db
      .prepare(
        'DELETE FROM tokens WHERE user_id = ? AND (revoked_at IS NOT NULL OR expires_at <= ?)',
      )
      .run(user.id, iso(now));
    deps.db
      .prepare(
        'INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      )
      .run(sha256(token), user.id, iso(now), iso(expires));
  })();
  return token;
}

/** Signing in and out, the own account, and resetting a forgotten password. */
export function authRoutes(deps: AppDeps): Hono<AppEnv> {
  const { db } = deps;
  const signedIn = access(deps);
  // What the password-change page calls: the user, the change and signing out.
  const changing = access(deps, { duringPasswordChange: true });

  const signIn: Handler = async (c) => {
    const body = await parseBody(c, loginSchema);
    // Every attempt is counted before the password is checked; a sign-in that succeeds gives
    // the e-mail its attempts back.
    const keys = attemptKeys(c, 'login', body.email);
    throttle(deps, keys);

    const user = findUserByEmail(db, body.email);
    // An unknown e-mail still goes through a password check, so the response time gives little
    // hint whether the account exists.
    const ok = user
      ? await verifyPassword(body.password, user.password_hash)
      : await verifyAgainstDummy(body.password);
    // The test on user is needed even when ok is true, as the dummy check must not sign anyone in.
    // Both failures give the same message.
    if (!user || !ok) throw fieldError('email', AUTH_MESSAGES.badCredentials);
    // Account state is reported only after the password matched, so someone without it cannot
    // learn that an account is inactive or its temporary password has run out.
    if (user.status !== 'active') throw new ApiError(403, MESSAGES.inactive);
    if (temporaryPasswordExpired(user, deps.now()))
      throw new ApiError(403, AUTH_MESSAGES.tempExpired);
    // Reached only when all checks have passed; a correct password on an inactive account does not
    // give the attempts back.
    forgetAttempts(deps, keys);

    const token = issueToken(deps, user);
    return c.json({
      message: AUTH_MESSAGES.signedIn,
      data: { access_token: token, token_type: 'Bearer', user: userJson(db, user) },
    });
  };

  const showUser: Handler = (c) => c.json({ data: userJson(db, c.get('caller').user) });

  const signOut: Handler = (c) => {
    // Revokes just the token this request came with, leaving the user's other devices signed in.
    db.prepare('UPDATE tokens SET revoked_at = ? WHERE id = ?').run(
      iso(deps.now()),
      c.get('caller').tokenId,
    );
    return c.json({ message: AUTH_MESSAGES.signedOut });
  };

  const changePassword: Handler = async (c) => {
    const { user, tokenId } = c.get('caller');
    const body = await parseBody(c, changePasswordSchema);
    // Counted per user id, so a stolen session cannot be used to guess the current password
    // without limit. Unlike signIn, a success does not give the attempts back.
    throttle(deps, attemptKeys(c, 'change-password', `user:${user.id}`));
    if (!(await verifyPassword(body.current_password, user.password_hash))) {
      throw fieldError('current_password', AUTH_MESSAGES.wrongCurrent);
    }
    // Hashed before the transaction, whose callback is synchronous and cannot await.
    const hash = await hashPassword(body.new_password);
    const now = iso(deps.now());
    db.transaction(() => {
      // Clearing both temporary-password columns with the new hash turns the account into an
      // ordinary one; an expiry left behind would belong to a password that is gone.
      db.prepare(
        `UPDATE users SET password_hash = ?, requires_password_change = 0,
         temp_password_expires_at = NULL, updated_at = ? WHERE id = ?`,
      ).run(hash, now, user.id);
      // Other devices signed in with the old password are signed out; this one stays.
      db.prepare(
        'UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND id != ? AND revoked_at IS NULL',
      ).run(now, user.id, tokenId);
    })();
    return c.json({ message: AUTH_MESSAGES.passwordUpdated });
  };

  const sendResetCode: Handler = async (c) => {
    const { email } = await parseBody(c, forgotSchema);
    throttle(deps, attemptKeys(c, 'forgot-password', email));
    // Looking the account up, storing a code and mailing it all wait until the reply has gone,
    // so a known e-mail is answered in the same time as an unknown one.
    deps.background.run(() => mailResetCode(deps, email));
    return c.json({ message: AUTH_MESSAGES.codeSent });
  };

  // Only checks the code and does not spend it, so the same code still works in resetPassword. A
  // wrong guess here draws on the same five tries.
  const verifyResetCode: Handler = async (c) => {
    const { email, otp } = await parseBody(c, verifySchema);
    throttle(deps, attemptKeys(c, 'verify-reset-otp', email));
    checkCode(deps, email, otp);
    return c.json({ message: AUTH_MESSAGES.codeOk });
  };

  const resetPassword: Handler = async (c) => {
    const body = await parseBody(c, resetSchema);
    throttle(deps, attemptKeys(c, 'reset-password', body.email));
    // Checked again in full, since a successful verifyResetCode leaves no record and a client may
    // skip that step.
    const reset = checkCode(deps, body.email, body.otp);
    const user = findUserByEmail(db, body.email);
    // The account may have been deactivated after the code was mailed; the answer is the same as
    // for a bad code.
    if (!user || user.status !== 'active') throw badCode();
    const hash = await hashPassword(body.new_password);
    const now = iso(deps.now());
    db.transaction(() => {
      // Claiming the code inside the transaction refuses a second use that raced this one.
      const claimed = db
        .prepare('UPDATE password_resets SET used_at = ? WHERE id = ? AND used_at IS NULL')
        .run(now, reset.id);
      // Zero changes means another request spent or replaced the code while the password was being
      // hashed. The throw rolls back, so password and tokens stay untouched.
      if (claimed.changes !== 1) throw badCode();
      db.prepare(
        `UPDATE users SET password_hash = ?, requires_password_change = 0,
         temp_password_expires_at = NULL, updated_at = ? WHERE id = ?`,
      ).run(hash, now, user.id);
      // Revokes every live token, with no exception as in changePassword: this request carries no
      // session to keep, and the user signs in anew.
      db.prepare('UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(
        now,
        user.id,
      );
    })();
    return c.json({ message: AUTH_MESSAGES.passwordReset });
  };

  const updateProfile: Handler = async (c) => {
    const { user } = c.get('caller');
    const form = await readForm(c);
    // Fields are validated before the photo is stored, so a rejected name or phone does not leave
    // a file behind.
    const body = validate(profileSchema, form);
    const stored = await storeProfilePhoto(deps, form);
    // A null photo makes COALESCE keep the current one, so saving only a name does not erase the
    // picture.
    db.prepare(
      'UPDATE users SET name = ?, phone = ?, profile_photo = COALESCE(?, profile_photo), updated_at = ? WHERE id = ?',
    ).run(body.name, body.phone, stored, iso(deps.now()), user.id);
    // The old file goes only after the row points to the new one. Here user is still the row
    // loaded before the update, so its profile_photo names the previous file.
    if (stored !== null) removeStored(deps.settings.storageDir, user.profile_photo);
    const updated = findUserById(db, user.id) ?? user;
    return c.json({ message: AUTH_MESSAGES.profileUpdated, data: userJson(db, updated) });
  };

  // Handlers that read the caller need an access guard ahead of them. The four routes without one
  // serve people who cannot sign in yet.
  return new Hono<AppEnv>()
    .post('/login', signIn)
    .get('/user', changing, showUser)
    .post('/logout', changing, signOut)
    .post('/change-password', changing, changePassword)
    .post('/forgot-password', sendResetCode)
    .post('/verify-reset-otp', verifyResetCode)
    .post('/reset-password', resetPassword)
    .post('/profile', signedIn, updateProfile);
}
