/**
 * The texts of the mails that the service sends (into the outbox): the
 * password reset, the contact request to the operator and the offer to a
 * project's starter.
 */
import type { ContactBody } from '../protocol';
import { OPERATOR_ADDRESS, type Mail } from './outbox';
import type { ProjectRow, OfferFields } from './store/projects';
import type { UserRow } from './store/users';

/** The mail that carries a password reset code to its user. */
export function resetMail(user: Pick<UserRow, 'first_name' | 'login_name'>, code: string): Mail {
  return {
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
  };
}

/** The mail that passes a contact request on to the operator. */
export function contactMail({ name, email, number, message }: ContactBody): Mail {
  return {
    kind: 'contact',
    to: OPERATOR_ADDRESS,
    replyTo: email.trim(),
    subject: `Contact request from ${name.trim()}`,
    body: [`Name: ${name}`, `E-mail: ${email.trim()}`, `Mobile number: ${String(number)}`, '', message].join('\n'),
  };
}

/** The mail that tells a project's starter of an offer (`to` is "" when the starter has no account any more). */
export function offerMail(project: Pick<ProjectRow, 'title'>, starter: Pick<UserRow, 'login_name'> | undefined, offer: OfferFields): Mail {
  return {
    kind: 'offer',
    to: starter?.login_name ?? '',
    replyTo: offer.email,
    subject: `New offer to invest in "${project.title}"`,
    body: [
      `${offer.first_name} ${offer.last_name} would like to invest in your project "${project.title}".`,
      '',
      `E-mail: ${offer.email}`,
      `Phone: ${offer.phonenumber}`,
      `Mobile: ${offer.mobenumber}`,
      `Location: ${offer.location}`,
      `Mailing address: ${offer.mailingaddress}`,
      '',
      offer.about_details,
    ].join('\n'),
  };
}
