/*
 * Tests the form's definitions without a flow or an environment: the two check orders, the request
 * bodies, the picture card and the reply message. The check orders run through a real `FormState`
 * seeded with chosen values and flags, so a table row states only what differs from a complete,
 * valid form. What counts there is the first failing step and the single mark it leaves. The other
 * groups call one function and compare its result.
 */
import { describe, expect, it } from 'vitest';
import { ASSET } from '../../services/files';
import { FormState } from '../../ui/form-state';
import {
  EMAIL_TOAST,
  FLAGS,
  MARKS,
  NUMBER_TOAST,
  PROFILE_FIELDS,
  PROFILE_STEPS,
  REGISTRATION_FIELDS,
  REGISTRATION_STEPS,
  emptyForm,
  messageText,
  pictureCard,
  profileSaveBody,
  registrationBody,
  type FormValues,
  type UserCheckStep,
  type UserFlag,
  type UserMark,
} from './user-form';

/**
 * No field is empty, so a failure in the tables comes from a row's own overrides. The formats are
 * not examined here, since the flags are given separately.
 */
const complete: FormValues = {
  f_name: 'Ada',
  l_name: 'Byron',
  email: 'ada.byron@example.org',
  p_number: '0123456789',
  m_number: '9876543210',
  password: 'secret',
  company_name: 'Engines',
  location: 'London',
  about_detail: 'Numbers',
  mailing_address: '1 Main St',
};
/**
 * Stands for the results that earlier key releases would have left in the form.
 */
type Flags = Record<UserFlag, boolean>;
const allValid: Flags = { valid_email: true, valid_p_number: true, valid_m_number: true };

/**
 * Runs the steps on a form holding the values and flags (as earlier key
 * releases left them, marks cleared since): the failing step, and the one
 * mark it leaves.
 */
function checked(steps: readonly UserCheckStep[], values: FormValues, flags: Flags) {
  // Built without the change callback that the flow passes, because nothing renders here.
  const form = new FormState<FormValues, UserMark, UserFlag>({ values, marks: MARKS, flags: FLAGS });
  // Setting a flag also marks the field named last. One mark name serves all three flags, because
  // the marks are cleared right after.
  for (const flag of FLAGS) form.setFlag(flag, flags[flag], 'message_email');
  form.clearMarks();
  // The check itself writes the failing mark, so the marks can only be collected after this call.
  const failure = form.check(steps);
  const marked = Object.entries(form.marks).filter(([, mark]) => mark !== undefined);
  return { failure, marked };
}

describe('the check order of the registration form', () => {
  // Columns: title, value overrides, flag overrides, the failing control and its toast; an
  // undefined control means the form passes. The empty e-mail fails although its flag is true, so
  // a checked field needs both a value and a passed check.
  it.each<[string, Partial<FormValues>, Partial<Flags>, string | undefined, string | undefined]>([
    ['an untouched form fails at the first name only', emptyForm(), { valid_email: false, valid_p_number: false, valid_m_number: false }, 'f_name', undefined],
    ['an empty last name', { l_name: '' }, {}, 'l_name', undefined],
    ['an empty e-mail', { email: '' }, {}, 'email', EMAIL_TOAST],
    ['an e-mail whose last check failed', {}, { valid_email: false }, 'email', EMAIL_TOAST],
    ['a phone whose last check failed; the mobile is not looked at', { m_number: '' }, { valid_p_number: false, valid_m_number: false }, 'p_number', NUMBER_TOAST],
    ['an empty mobile', { m_number: '' }, {}, 'm_number', NUMBER_TOAST],
    ['a mobile whose last check failed', {}, { valid_m_number: false }, 'm_number', NUMBER_TOAST],
    ['an empty password', { password: '' }, {}, 'password', undefined],
    ['an empty company comes before an empty location', { company_name: '', location: '' }, {}, 'company_name', undefined],
    ['an empty location', { location: '' }, {}, 'location', undefined],
    ['an empty about', { about_detail: '' }, {}, 'about_detail', undefined],
    ['an empty mailing address', { mailing_address: '' }, {}, 'mailing_address', undefined],
    ['a value of spaces is not empty', { company_name: '  ', mailing_address: ' ' }, {}, undefined, undefined],
    ['a complete form passes', {}, {}, undefined, undefined],
    // A flag set by an earlier key release counts even when the value changed since.
    ['the flags decide, not the current values', { email: 'not an e-mail' }, {}, undefined, undefined],
  ])('%s', (_name, values, flags, control, toast) => {
    // With `{}` in both places this is the passing form. The untouched row works the other way
    // round: `emptyForm()` replaces all ten values.
    const { failure, marked } = checked(REGISTRATION_STEPS, { ...complete, ...values }, { ...allValid, ...flags });
    expect(failure?.mark).toBe(control === undefined ? undefined : `message_${control}`);
    // Comparing the whole list also proves that no later field was marked: with phone and mobile
    // both failing, only `message_p_number` may appear.
    expect(marked).toEqual(control === undefined ? [] : [[`message_${control}`, 'error']]);
    expect(failure?.toast).toBe(toast);
  });
});

describe('the check order of the profile save', () => {
  // The columns are those of the registration table. The last two rows empty the password as well,
  // which shows that the check gets past it and stops at the field that is meant to fail.
  it.each<[string, Partial<FormValues>, Partial<Flags>, string | undefined, string | undefined]>([
    ['an empty first name', { f_name: '' }, {}, 'f_name', undefined],
    ['an e-mail that fails', {}, { valid_email: false }, 'email', EMAIL_TOAST],
    ['a phone that fails', {}, { valid_p_number: false }, 'p_number', NUMBER_TOAST],
    ['a mobile that fails', {}, { valid_m_number: false }, 'm_number', NUMBER_TOAST],
    ['no password step: the empty password passes', { password: '' }, {}, undefined, undefined],
    ['an empty company', { password: '', company_name: '' }, {}, 'company_name', undefined],
    ['an empty mailing address', { password: '', mailing_address: '' }, {}, 'mailing_address', undefined],
  ])('%s', (_name, values, flags, control, toast) => {
    // The base form still has a password, so a row that is about its absence has to empty it.
    const { failure, marked } = checked(PROFILE_STEPS, { ...complete, ...values }, { ...allValid, ...flags });
    expect(failure?.mark).toBe(control === undefined ? undefined : `message_${control}`);
    expect(marked).toEqual(control === undefined ? [] : [[`message_${control}`, 'error']]);
    expect(failure?.toast).toBe(toast);
  });

  it('shows the registration fields without the password, in the same order', () => {
    // The expected list is derived from the registration fields, so a field added, dropped or
    // moved in only one of the two lists fails here.
    expect(PROFILE_FIELDS.map((field) => field.control)).toEqual(
      REGISTRATION_FIELDS.map((field) => field.control).filter((control) => control !== 'password'),
    );
  });
});

describe('request bodies', () => {
  it('the registration body maps every control, values as typed, keys in wire order', () => {
    const body = registrationBody({ ...complete, f_name: ' Ada ' });
    // Comparing texts catches a changed key order, which `toEqual` on objects would let through.
    // The spaces around ' Ada ' show that nothing is trimmed.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        first_name: ' Ada ',
        last_name: 'Byron',
        login_name: 'ada.byron@example.org',
        phonenumber: '0123456789',
        mobenumber: '9876543210',
        password: 'secret',
        company_name: 'Engines',
        mailingaddress: '1 Main St',
        location: 'London',
        about_details: 'Numbers',
      }),
    );
  });

  it('the profile save body sends the empty password and the stored id last', () => {
    const body = profileSaveBody(complete, '17');
    // Comparing arrays makes the position count: `id` has to follow the ten keys shared with the
    // registration body.
    expect(Object.keys(body)).toEqual([
      'first_name',
      'last_name',
      'login_name',
      'phonenumber',
      'mobenumber',
      'password',
      'company_name',
      'mailingaddress',
      'location',
      'about_details',
      'id',
    ]);
    // The form passed in holds 'secret', so the empty text shows that the typed password is left
    // out on purpose and not merely missing.
    expect(body.password).toBe('');
    expect(body.id).toBe('17');
  });
});

describe('the picture card', () => {
  // The content does not matter: the card hands the address through and goes by the reported type.
  const dataUrl = 'data:image/png;base64,AAAA';
  const stored = 'http://s/uploaded_files/client/me.png';
  // Columns: title, the pick, the stored address and the expected card. Any pick hides the stored
  // picture, even one that shows nothing itself. A JPEG or PNG needs its data URL, so it gives an
  // empty card until the read is done, whereas the document types show a fixed icon and ignore the
  // URL.
  it.each([
    ['a picked JPEG shows itself', { doctypeImage: 'image/jpeg', urls: dataUrl }, undefined, { kind: 'picture', src: dataUrl }],
    ['a picked PNG shows itself over the stored picture', { doctypeImage: 'image/png', urls: dataUrl }, stored, { kind: 'picture', src: dataUrl }],
    ['a picked PNG not read yet: an empty card', { doctypeImage: 'image/png', urls: '' }, stored, { kind: 'empty' }],
    ['a picked GIF: an empty card, not the stored picture', { doctypeImage: 'image/gif', urls: dataUrl }, stored, { kind: 'empty' }],
    ['letter case counts', { doctypeImage: 'image/PNG', urls: dataUrl }, undefined, { kind: 'empty' }],
    ['a file of no known type: an empty card', { doctypeImage: '', urls: dataUrl }, undefined, { kind: 'empty' }],
    ['a PDF: its icon', { doctypeImage: 'application/pdf', urls: dataUrl }, undefined, { kind: 'icon', src: ASSET.pdf }],
    ['a spreadsheet', { doctypeImage: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', urls: dataUrl }, undefined, { kind: 'icon', src: ASSET.excel }],
    ['an old Excel file shows the csv icon', { doctypeImage: 'application/vnd.ms-excel', urls: dataUrl }, undefined, { kind: 'icon', src: ASSET.csv }],
    ['a Word file', { doctypeImage: 'application/msword', urls: dataUrl }, undefined, { kind: 'icon', src: ASSET.word }],
    ['no pick: the stored picture', undefined, stored, { kind: 'picture', src: stored }],
    ['no pick and no stored picture: no card', undefined, undefined, { kind: 'hidden' }],
    ['no pick and an empty stored address: no card', undefined, '', { kind: 'hidden' }],
  ])('%s', (_name, pick, storedUrl, card) => {
    expect(pictureCard(pick, storedUrl)).toEqual(card);
  });
});

describe('the message shown for a reply', () => {
  // Only a text that is not empty is shown. The number 42 is not turned into a text, so a caller
  // can take undefined to mean that there is nothing to display.
  it.each([
    ['Welcome aboard', 'Welcome aboard'],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
    [42, undefined],
  ])('%j shows %j', (message, shown) => {
    expect(messageText(message)).toBe(shown);
  });
});
