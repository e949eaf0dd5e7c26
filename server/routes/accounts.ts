/**
 * Accounts: sign-in, registration, the profile, the password and its reset.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { MESSAGES, pleaseEnter } from '../messages';
import { logQueuedMail, queueMail } from '../outbox';
import { hashPassword, verifyPassword } from '../passwords';
import {
  changePasswordBody,
  emailBody,
  idBody,
  loginBody,
  registrationBody,
  saveUserBody,
  type ChangePasswordBody,
  type EmailBody,
  type IdBody,
  type LoginBody,
  type UserSaveBody,
  type UserWrite,
} from '../schemas';
import { fullName, userReadShape, type UserFields } from '../store/users';
import { looksLikeEmail, wholeNumberOf } from '../values';

const RESET_VALID_MS = 60 * 60 * 1000;

const REQUIRED_PROFILE_VALUES: ReadonlyArray<[keyof UserWrite, string]> = [
  ['first_name', 'your first name'],
  ['last_name', 'your last name'],
  ['login_name', 'your e-mail address'],
];

/** The refusal for a profile whose required values are empty or whose e-mail address is malformed, or null. */
function profileProblem(body: UserWrite, requirePassword: boolean): string | null {
  const required = requirePassword ? [...REQUIRED_PROFILE_VALUES, ['password', 'a password'] as [keyof UserWrite, string]] : REQUIRED_PROFILE_VALUES;
  for (const [key, what] of required) if (body[key].trim() === '') return pleaseEnter(what);
  if (!looksLikeEmail(body.login_name.trim())) return MESSAGES.invalidEmail;
  return null;
}

function userFieldsOf(body: UserWrite): UserFields {
  return {
    first_name: body.first_name.trim(),
    last_name: body.last_name.trim(),
    login_name: body.login_name.trim(),
    phonenumber: body.phonenumber,
    mobenumber: body.mobenumber,
    company_name: body.company_name,
    mailingaddress: body.mailingaddress,
    location: body.location,
    about_details: body.about_details,
  };
}

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export function registerAccountRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db, users } = ctx;

  app.post<{ Body: LoginBody }>('/api/login.php', { schema: { body: loginBody } }, async (request) => {
    const user = users.findByEmail(request.body.mail);
    if (!user) return { is_login: false, message: MESSAGES.userNotFound };
    if (!(await verifyPassword(request.body.pass, user.password_hash))) {
      return { is_login: false, message: MESSAGES.wrongPassword };
    }
    return { is_login: true, id: String(user.id), name: fullName(user), email: user.login_name, message: MESSAGES.loggedIn };
  });

  app.post<{ Body: UserWrite }>('/api/do_registration.php', { schema: { body: registrationBody } }, async (request) => {
    const body = request.body;
    const problem = profileProblem(body, true);
    if (problem) return { status: false, message: problem };
    const fields = userFieldsOf(body);
    if (users.isEmailTaken(fields.login_name)) return { status: false, message: MESSAGES.emailRegistered };

    const hash = await hashPassword(body.password);
    let id: number;
    try {
      id = db.transaction(() => users.insert(fields, hash))();
    } catch (error) {
      if (isUniqueViolation(error)) return { status: false, message: MESSAGES.emailRegistered };
      throw error;
    }
    return { status: true, message: MESSAGES.registered, id: String(id), name: fullName(fields), email: fields.login_name, is_login: true };
  });

  app.post<{ Body: UserSaveBody }>('/api/save_edited_User.php', { schema: { body: saveUserBody } }, async (request) => {
    const body = request.body;
    const user = users.findById(wholeNumberOf(body.id));
    if (!user) return { status: false, message: MESSAGES.userNotFound };
    const problem = profileProblem(body, false);
    if (problem) return { status: false, message: problem };
    const fields = userFieldsOf(body);
    if (users.isEmailTaken(fields.login_name, user.id)) return { status: false, message: MESSAGES.emailUsedByOther };

    // An empty password keeps the current one.
    const newHash = body.password === '' ? null : await hashPassword(body.password);
    try {
      db.transaction(() => {
        users.update(user.id, fields);
        if (newHash !== null) users.setPasswordHash(user.id, newHash);
      })();
    } catch (error) {
      if (isUniqueViolation(error)) return { status: false, message: MESSAGES.emailUsedByOther };
      throw error;
    }
    return { status: true, message: MESSAGES.profileSaved };
  });

  app.post<{ Body: ChangePasswordBody }>('/api/change_password.php', { schema: { body: changePasswordBody } }, async (request) => {
    const { id, old_pass, new_pass } = request.body;
    const user = users.findById(wholeNumberOf(id));
    if (!user) return { status: false, message: MESSAGES.userNotFound };
    if (new_pass === '') return { status: false, message: MESSAGES.newPasswordEmpty };
    if (!(await verifyPassword(old_pass, user.password_hash))) return { status: false, message: MESSAGES.oldPasswordWrong };
    const hash = await hashPassword(new_pass);
    db.transaction(() => users.setPasswordHash(user.id, hash))();
    return { status: true, message: MESSAGES.passwordChanged };
  });

  app.post<{ Body: EmailBody }>('/api/send_forgotpassword_mail.php', { schema: { body: emailBody } }, async (request) => {
    const email = request.body.email.trim();
    if (email === '') return { status: false, message: MESSAGES.resetEmailEmpty };
    const user = users.findByEmail(email);
    if (!user) return { status: false, message: MESSAGES.resetEmailUnknown };

    // Only a hash of the code is kept; the code itself travels in the mail alone.
    const code = randomBytes(24).toString('base64url');
    const codeHash = createHash('sha256').update(code).digest('hex');
    const mail = db.transaction(() => {
      users.addPasswordReset(user.id, codeHash, new Date(Date.now() + RESET_VALID_MS));
      return queueMail(db, {
        kind: 'password_reset',
        to: user.login_name,
        subject: 'Reset your Quorvy password',
        body: [
          `Hello ${user.first_name},`,
          '',
          'Someone asked to reset the password of your Quorvy account.',
          `Your reset code is: ${code}`,
          'The code is valid for one hour.',
          '',
          'If you did not ask for this, ignore this e-mail: your password stays as it is.',
        ].join('\n'),
      });
    })();
    logQueuedMail(request.log, mail);
    return { status: true, message: MESSAGES.resetMailSent };
  });

  app.post<{ Body: IdBody }>('/api/get_user_detail.php', { schema: { body: idBody } }, async (request) => {
    const user = users.findById(wholeNumberOf(request.body.id));
    if (!user) return { status: false, message: MESSAGES.userNotFound };
    return userReadShape(user);
  });
}
