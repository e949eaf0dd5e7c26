/**
 * The user form that the registration form and the profile editor share: its
 * controls, the fields on screen, the format checks, the order in which a
 * submit checks the form, the request body, and the picture card's content.
 * Plain data and functions only; the form's flow and its pages use them.
 */
import { isTenDigits, isValidEmail } from '../../services/checks';
import { pictureForPickedType } from '../../services/files';
import type { UserSaveBody, UserWrite } from '../../../protocol';
import type { CheckStep } from '../../ui/form-state';

/** The form's controls by name, in screen order. */
export const CONTROLS = [
  'f_name',
  'l_name',
  'email',
  'p_number',
  'm_number',
  'password',
  'company_name',
  'location',
  'about_detail',
  'mailing_address',
] as const;

export type Control = (typeof CONTROLS)[number];

/** The text in each control. */
export type FormValues = Record<Control, string>;

/** The mark of each control, named after its control (`message_email`, ...). */
export type UserMark = `message_${Control}`;
export const MARKS: readonly UserMark[] = CONTROLS.map((control) => `message_${control}` as const);

/** The three controls that carry a format check, and the flag each check sets. */
export type FormatCheck = 'email' | 'p_number' | 'm_number';
export type UserFlag = 'valid_email' | 'valid_p_number' | 'valid_m_number';
export const FLAGS: readonly UserFlag[] = ['valid_email', 'valid_p_number', 'valid_m_number'];

export const FLAG_OF: Record<FormatCheck, UserFlag> = {
  email: 'valid_email',
  p_number: 'valid_p_number',
  m_number: 'valid_m_number',
};

export const EMAIL_TOAST = 'Fill the valid email ID!';
export const NUMBER_TOAST = 'Fill 10 digite mobile number!';

export interface FieldSpec {
  control: Control;
  kind: 'text' | 'password' | 'multiline';
  placeholder: string;
  /** The icon beside the field, as the icon table names it; none for the multi-line fields. */
  icon?: string;
  /** The format check run on each key release in the field. */
  check?: FormatCheck;
  /** The keyboard a phone shows for the field. */
  inputmode?: 'text' | 'tel';
  autocomplete?: string;
}

/** The registration form's ten fields, top to bottom. */
export const REGISTRATION_FIELDS: readonly FieldSpec[] = [
  { control: 'f_name', kind: 'text', placeholder: 'First Name', icon: 'ios-person-outline', autocomplete: 'given-name' },
  { control: 'l_name', kind: 'text', placeholder: 'Last Name', icon: 'ios-person-outline', autocomplete: 'family-name' },
  { control: 'email', kind: 'text', placeholder: 'Email', icon: 'ios-mail-outline', check: 'email', inputmode: 'text', autocomplete: 'email' },
  { control: 'p_number', kind: 'text', placeholder: 'Phone Number', icon: 'ios-call-outline', check: 'p_number', inputmode: 'tel', autocomplete: 'tel' },
  { control: 'm_number', kind: 'text', placeholder: 'Mobile Number', icon: 'ios-call-outline', check: 'm_number', inputmode: 'tel', autocomplete: 'tel' },
  { control: 'password', kind: 'password', placeholder: 'Password', icon: 'ios-lock-outline', autocomplete: 'new-password' },
  { control: 'company_name', kind: 'text', placeholder: 'Company Name', icon: 'ios-home-outline', autocomplete: 'organization' },
  { control: 'location', kind: 'text', placeholder: 'Location', icon: 'ios-pin-outline' },
  { control: 'about_detail', kind: 'multiline', placeholder: 'About Detail' },
  { control: 'mailing_address', kind: 'multiline', placeholder: 'Mailing Address', autocomplete: 'street-address' },
];

/** The profile editor shows the same fields without the password. */
export const PROFILE_FIELDS: readonly FieldSpec[] = REGISTRATION_FIELDS.filter((field) => field.control !== 'password');

export function emptyForm(): FormValues {
  return Object.fromEntries(CONTROLS.map((control) => [control, ''])) as FormValues;
}

/** Whether a value passes its control's format check. */
export function passesCheck(check: FormatCheck, value: string): boolean {
  return check === 'email' ? isValidEmail(value) : isTenDigits(value);
}

/** One step of a submit's check order. */
export type UserCheckStep = CheckStep<FormValues, UserMark, UserFlag>;

/**
 * One step per field, in screen order: the field must not be empty (a value
 * of spaces is not empty), and a checked field's flag must be true. The flag
 * is the outcome of the field's last check, not of its current value.
 */
function stepsOf(fields: readonly FieldSpec[]): readonly UserCheckStep[] {
  return fields.map(({ control, check }): UserCheckStep => {
    const mark = `message_${control}` as const;
    if (!check) return { mark, fails: (values) => values[control] === '' };
    const flag = FLAG_OF[check];
    return { mark, fails: (values, flags) => values[control] === '' || !flags[flag], toast: check === 'email' ? EMAIL_TOAST : NUMBER_TOAST };
  });
}

/** Registration checks the ten fields in screen order. */
export const REGISTRATION_STEPS = stepsOf(REGISTRATION_FIELDS);
/** The profile save checks the nine shown fields in the same order; there is no password step. */
export const PROFILE_STEPS = stepsOf(PROFILE_FIELDS);

/** The registration body: the write shape, each value exactly as typed, keys in wire order. */
export function registrationBody(form: FormValues): UserWrite {
  return {
    first_name: form.f_name,
    last_name: form.l_name,
    login_name: form.email,
    phonenumber: form.p_number,
    mobenumber: form.m_number,
    password: form.password,
    company_name: form.company_name,
    mailingaddress: form.mailing_address,
    location: form.location,
    about_details: form.about_detail,
  };
}

/** The profile save body: the write shape with an empty password, and the stored id last. */
export function profileSaveBody(form: FormValues, id: string): UserSaveBody {
  return { ...registrationBody(form), password: '', id };
}

/** A reply's `message` when it is a text that says something; absent otherwise (no toast, an alert without a message). */
export function messageText(message: unknown): string | undefined {
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/** What the picture card holds. */
export type PictureCard =
  | { kind: 'hidden' }
  /** A picture: the picked one (its data URL) or the stored one (its address). */
  | { kind: 'picture'; src: string }
  /** The icon of a picked document's type. */
  | { kind: 'icon'; src: string }
  /** A picked file without a preview; also a picked picture while it is still being read. */
  | { kind: 'empty' };

/** A picked file as the card sees it: its type as the platform reported it and, once read, its data URL. */
export interface PickedPreview {
  doctypeImage: string;
  urls: string;
}

/**
 * The picture card: a picked file's preview by its type, compared exactly;
 * with no pick, the stored picture when there is one; otherwise no card.
 */
export function pictureCard(pick: PickedPreview | undefined, storedPictureUrl?: string): PictureCard {
  if (pick) {
    const preview = pictureForPickedType(pick.doctypeImage, pick.urls);
    if (preview === undefined || preview === '') return { kind: 'empty' };
    // For JPEG and PNG the preview is the picked file's own data URL; otherwise an icon.
    return preview === pick.urls ? { kind: 'picture', src: preview } : { kind: 'icon', src: preview };
  }
  if (storedPictureUrl) return { kind: 'picture', src: storedPictureUrl };
  return { kind: 'hidden' };
}
