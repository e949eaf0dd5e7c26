/**
 * The sentences that the service answers with. Pages show them to the user as
 * they stand; the sign-in page tells `USER_NOT_FOUND` from every other text.
 */
import { MAX_FILE_NAME_LENGTH, MAX_UPLOAD_MB, UPLOAD_FIELD, USER_NOT_FOUND } from '../protocol';

/**
 * Handlers pick a sentence by key, and `as const` makes the keys and texts fixed at compile time,
 * so a misspelt key fails the type check. `userNotFound` takes its text from the protocol because
 * a page compares it; write it there, not here. The upload texts are built once, when the module
 * loads, from the protocol's limits and part name, so they follow a change of those constants by
 * themselves. `emailRegistered` answers a registration, while `emailUsedByOther` answers a profile
 * save by someone who already has an account.
 */
export const MESSAGES = {
  loggedIn: 'Login successful.',
  userNotFound: USER_NOT_FOUND,
  wrongPassword: 'Wrong password.',

  registered: 'Registration successful. Welcome to Quorvy!',
  emailRegistered: 'This e-mail address is already registered.',
  emailUsedByOther: 'This e-mail address is already used by another account.',
  invalidEmail: 'Please enter a valid e-mail address.',
  profileSaved: 'Your profile has been saved.',

  passwordChanged: 'Password changed.',
  oldPasswordWrong: 'Old password is wrong.',
  newPasswordEmpty: 'Please enter a new password.',

  resetEmailEmpty: 'Please enter your e-mail address.',
  resetEmailUnknown: 'No account is registered with this e-mail address.',
  resetMailSent: 'We have sent you an e-mail with a code to reset your password.',

  contactSent: 'Thank you! Your request has been sent. We will get back to you soon.',
  offerSent: 'Thank you! Your offer has been sent to the project starter.',

  projectNotFound: 'Project not found.',
  projectAdded: 'Your project has been added.',
  projectUpdated: 'Your project has been updated.',
  projectDeleted: 'The project has been deleted.',
  notOwner: 'You can only edit your own projects.',
  categoryMissing: 'Please choose a category.',
  investorTypesMissing: 'Please choose at least one investor type.',
  investorTypeUnknown: 'Please choose investor types from the list.',
  costInvalid: 'Please enter the project cost as a number.',
  costNegative: 'The project cost cannot be negative.',

  signInAgain: 'Your sign-in has expired on this device. Please sign out and sign in again.',
  notYourAccount: 'You can only do this for your own account.',
  crossSite: 'Requests from other web sites are not allowed.',
  tooManyAttempts: 'Too many attempts. Please wait a minute and try again.',

  unknownKey: 'This request is not recognised (unknown key).',

  fileUploaded: 'File uploaded.',
  pictureUploaded: 'Profile picture uploaded.',
  noFile: `No file was sent (the form needs a part named "${UPLOAD_FIELD}").`,
  fileTooLarge: `The file is larger than ${MAX_UPLOAD_MB} MB.`,
  fileNameTooLong: `The file name is longer than ${MAX_FILE_NAME_LENGTH} characters.`,
  malformedForm: 'The upload is not a well-formed multipart form.',
} as const;

/** "Please enter your first name." and the like, for a required value that came empty. */
export function pleaseEnter(what: string): string {
  // `what` goes in as it stands, so it must bring its own article or "your" and no full stop: "a
  // password" gives "Please enter a password."
  return `Please enter ${what}.`;
}
