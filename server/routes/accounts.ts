/**
 * Accounts: sign-in, registration, the profile, the password and its reset.
 */
import type { FastifyInstance } from 'fastify';
import type { LOGIN_REFUSAL, LOGIN_REPLY, RecordOf, REGISTRATION_REPLY, UserWrite } from '../../protocol';
import type { Access, ServiceContext } from '../context';
import { resetMail } from '../mails';
import { MESSAGES } from '../messages';
import { sendMail } from '../outbox';
import { hashPassword, newResetCode, verifyNoAccount, verifyPassword } from '../passwords';
import { accepted, refused, REPLIES } from '../replies';
import { fullName, USER_FIELD_KEYS, userReadShape, type UserFields } from '../store/users';
import { firstMissing, looksLikeEmail, pick, wholeNumberOf, type RequiredValues } from '../values';
import { postOperation } from './operation';

/**
 * 60 * 60 * 1000 = 3,600,000 ms, one hour. The reset mail states "one hour" in its own words, so a
 * change here needs the same change in that text.
 */
const RESET_VALID_MS = 60 * 60 * 1000;

/**
 * Each pair holds a body key and the words that name it to the user. The password is left out
 * because a profile save, which uses this list as it is, may carry an empty one.
 */
const REQUIRED_PROFILE_VALUES: RequiredValues<UserWrite> = [
  ['first_name', 'your first name'],
  ['last_name', 'your last name'],
  ['login_name', 'your e-mail address'],
];
/**
 * Only a registration must bring a password, so it is added to a copy and the profile's list stays
 * unchanged.
 */
const REQUIRED_REGISTRATION_VALUES: RequiredValues<UserWrite> = [...REQUIRED_PROFILE_VALUES, ['password', 'a password']];

/** The refusal for a profile whose required values are empty or whose e-mail address is malformed, or null. */
function profileProblem(body: UserWrite, required: RequiredValues<UserWrite>): string | null {
  // The form of the address is looked at only when no required value is missing, so the user gets
  // one problem at a time. It is tested trimmed, just as `userFieldsOf` stores it.
  return firstMissing(body, required) ?? (looksLikeEmail(body.login_name.trim()) ? null : MESSAGES.invalidEmail);
}

/** The user's own fields from a profile: the names and the e-mail address without surrounding spaces. */
function userFieldsOf(body: UserWrite): UserFields {
  // The picked values must come first: the trimmed ones then replace them. In the opposite order
  // the untrimmed names and address would be stored.
  return {
    ...pick(body, USER_FIELD_KEYS),
    first_name: body.first_name.trim(),
    last_name: body.last_name.trim(),
    login_name: body.login_name.trim(),
  };
}

/**
 * The result of a write that stores an e-mail address, or null when the
 * address was taken by then (another request stored it after the check).
 */
function unlessTaken<T>(write: () => T): T | null {
  // `write` must be synchronous: a rejected promise would slip past this catch. A transaction that
  // throws is rolled back before the error arrives here, so null also means that nothing was
  // stored.
  try {
    return write();
  } catch (error) {
    // Any unique violation inside `write` reads as a taken address, so the write should not touch
    // another unique column. Other errors go on to the caller and are not disguised as a refusal.
    if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return null;
    throw error;
  }
}

/**
 * Sign-in refuses with `is_login`, not with the `status` of the other operations, because its
 * reply schema accepts only the two login shapes.
 */
const loginRefused = (message: string): RecordOf<typeof LOGIN_REFUSAL> => ({ is_login: false, message });

/**
 * Handlers return their refusals as ordinary replies and throw only on real faults. Where a route
 * names `ownAccount`, a hook has compared the body's id with the session's user before the handler
 * runs, so the handler itself only looks the user up.
 */
export function registerAccountRoutes(app: FastifyInstance, ctx: ServiceContext, { sessions, limiter }: Access): void {
  const { db, users } = ctx;
  const loginLimit = limiter('do_login');
  const registrationLimit = limiter('registration');
  const resetLimit = limiter('sendMailRequestForResetPassword');

  postOperation(app, 'do_login', REPLIES.login, async ({ mail, pass }, request, reply): Promise<RecordOf<typeof LOGIN_REPLY> | RecordOf<typeof LOGIN_REFUSAL>> => {
    // The limit comes before the lookup and the password check, so a refused attempt costs no
    // scrypt run.
    if (!(await loginLimit(request, mail))) return loginRefused(MESSAGES.tooManyAttempts);
    const user = users.findByEmail(mail);
    if (!user) {
      // An unknown address costs a password check all the same.
      await verifyNoAccount(pass);
      return loginRefused(MESSAGES.userNotFound);
    }
    if (!(await verifyPassword(pass, user.password_hash))) return loginRefused(MESSAGES.wrongPassword);
    // The session starts only after the password has matched, and before the handler returns,
    // while the reply can still take a header.
    sessions.start(reply, user.id);
    return { is_login: true, id: String(user.id), name: fullName(user), email: user.login_name, message: MESSAGES.loggedIn };
  });

  postOperation(app, 'registration', REPLIES.registration, async (body, request, reply) => {
    if (!(await registrationLimit(request, body.login_name))) return refused(MESSAGES.tooManyAttempts);
    const problem = profileProblem(body, REQUIRED_REGISTRATION_VALUES);
    if (problem) return refused(problem);
    const fields = userFieldsOf(body);
    // This spares the hash for an address that is already taken. The answer can be outdated by the
    // time the hash is ready, so the insert below has to handle a taken address too.
    if (users.isEmailTaken(fields.login_name)) return refused(MESSAGES.emailRegistered);

    const hash = await hashPassword(body.password);
    // The hash is computed beforehand because a database transaction runs synchronously and cannot
    // wait for it. `unlessTaken` calls the function that `db.transaction` returns.
    const id = unlessTaken(db.transaction(() => users.insert(fields, hash)));
    if (id === null) return refused(MESSAGES.emailRegistered);
    sessions.start(reply, id);
    const signedIn = { id: String(id), name: fullName(fields), email: fields.login_name, is_login: true };
    return accepted(MESSAGES.registered, signedIn) satisfies RecordOf<typeof REGISTRATION_REPLY>;
  });

  postOperation(app, 'saveUser', REPLIES.status, { ownAccount: { key: 'id' } }, async (body) => {
    const user = users.findById(wholeNumberOf(body.id));
    if (!user) return refused(MESSAGES.userNotFound);
    const problem = profileProblem(body, REQUIRED_PROFILE_VALUES);
    if (problem) return refused(problem);
    const fields = userFieldsOf(body);
    // The user's own id is passed along so that keeping the present address does not count as a
    // clash.
    if (users.isEmailTaken(fields.login_name, user.id)) return refused(MESSAGES.emailUsedByOther);

    // The profile save never changes the password (the app sends it empty):
    // only change_password, which asks for the old one, does.
    const saved = unlessTaken(
      db.transaction(() => {
        users.update(user.id, fields);
        // `unlessTaken` uses null for a taken address, so a successful write has to give back
        // something else.
        return true;
      }),
    );
    return saved ? accepted(MESSAGES.profileSaved) : refused(MESSAGES.emailUsedByOther);
  });

  postOperation(app, 'changePassword', REPLIES.status, { ownAccount: { key: 'id' } }, async ({ id, old_pass, new_pass }) => {
    const user = users.findById(wholeNumberOf(id));
    if (!user) return refused(MESSAGES.userNotFound);
    // Passwords are not trimmed here or at sign-in, so spaces count as part of them.
    if (new_pass === '') return refused(MESSAGES.newPasswordEmpty);
    if (!(await verifyPassword(old_pass, user.password_hash))) return refused(MESSAGES.oldPasswordWrong);
    const hash = await hashPassword(new_pass);
    db.transaction(() => users.setPasswordHash(user.id, hash))();
    return accepted(MESSAGES.passwordChanged);
  });

  postOperation(app, 'sendMailRequestForResetPassword', REPLIES.status, async ({ email }, request) => {
    const address = email.trim();
    if (address === '') return refused(MESSAGES.resetEmailEmpty);
    if (!(await resetLimit(request, address))) return refused(MESSAGES.tooManyAttempts);
    const user = users.findByEmail(address);
    if (!user) return refused(MESSAGES.resetEmailUnknown);

    const { code, hash } = newResetCode();
    // `sendMail` runs this write and stores the mail in one transaction, so there is no reset
    // entry without its mail and no mailed code without its entry. A request at 10:00 gives an
    // expiry of 11:00.
    sendMail(db, request.log, resetMail(user, code), () => users.addPasswordReset(user.id, hash, new Date(Date.now() + RESET_VALID_MS)));
    return accepted(MESSAGES.resetMailSent);
  });

  postOperation(app, 'getSingleUser', REPLIES.user, { ownAccount: { key: 'id' } }, async ({ id }) => {
    const user = users.findById(wholeNumberOf(id));
    return user ? userReadShape(user) : refused(MESSAGES.userNotFound);
  });
}
