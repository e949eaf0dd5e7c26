/*
 * Pins which failing field the offer form reports first and the exact JSON the offer sends. Each
 * check case starts from a filled, tested form, overrides a few values or flags, and runs the real
 * steps through a new form state. The result is compared as a failing step plus the marks left
 * behind, so a wrong order and a stray mark both show up. The body test compares serialized text
 * instead of objects, because key order and the type of the project id matter there.
 */
import { describe, expect, it } from 'vitest';
import { FormState } from '../../ui/form-state';
import { EMAIL_TOAST, NUMBER_TOAST, OFFER_FLAGS, OFFER_MARKS, OFFER_STEPS, offerBody, type OfferFlag, type OfferForm, type OfferMark } from './offer';

type OfferFlags = Record<OfferFlag, boolean>;
/**
 * A missing toast means the step fails silently apart from its mark, as the name and location
 * steps do.
 */
type OfferFailure = { mark: OfferMark; toast?: string };

/** Runs the send's checks on a form holding these values and flags: the failing step, and the marks it left. */
function checked(values: OfferForm, flags: OfferFlags) {
  const form = new FormState<OfferForm, OfferMark, OfferFlag>({ values, marks: OFFER_MARKS, flags: OFFER_FLAGS });
  // The constructor is given the names of the flags; the case's values are put in afterwards. They
  // stand in for the key-release tests, which do not run here, so a flag can disagree with the
  // text beside it.
  form.flags = flags;
  const step = form.check(OFFER_STEPS);
  // When no step fails, step is undefined and so is failure. Marks are split into "error" and
  // unset, so a mark with some other value would be in neither group and upset the counts.
  return { failure: step && { mark: step.mark, toast: step.toast }, marked: OFFER_MARKS.filter((mark) => form.marks[mark] === 'error'), unmarked: OFFER_MARKS.filter((mark) => form.marks[mark] === undefined).length };
}

/**
 * The two numbers differ, so a body that swapped phone and mobile would not match.
 */
const FILLED: OfferForm = {
  f_name: 'Ada',
  l_name: 'Lovelace',
  email: 'ada@example.com',
  p_number: '0123456789',
  m_number: '9876543210',
  location: 'London',
  about_detail: 'Engineer',
  mailing_address: '12 Analytical St',
};
const VALID: OfferFlags = { valid_email: true, valid_p_number: true, valid_m_number: true };

describe('offer check order', () => {
  // Each row gives the overrides for the form, those for the flags, and the expected failure, with
  // undefined for a form that may be sent. Where two things are wrong at once the row pins the
  // order: with valid_email and valid_p_number both false, the e-mail step is reached first and
  // the phone step is not reported.
  const cases: [string, Partial<OfferForm>, Partial<OfferFlags>, OfferFailure | undefined][] = [
    ['an empty form stops at the first name, without a toast', { ...Object.fromEntries(Object.keys(FILLED).map((k) => [k, ''])) }, { valid_email: false, valid_p_number: false, valid_m_number: false }, { mark: 'message_f_name' }],
    ['no last name', { l_name: '' }, {}, { mark: 'message_l_name' }],
    ['an empty last name comes before a failed e-mail test', { l_name: '' }, { valid_email: false }, { mark: 'message_l_name' }],
    ['no e-mail', { email: '' }, {}, { mark: 'message_email', toast: EMAIL_TOAST }],
    ['an e-mail never tested on key release (pasted)', {}, { valid_email: false }, { mark: 'message_email', toast: EMAIL_TOAST }],
    ['the e-mail test comes before the numbers', {}, { valid_email: false, valid_p_number: false }, { mark: 'message_email', toast: EMAIL_TOAST }],
    ['no phone number', { p_number: '' }, {}, { mark: 'message_p_number', toast: NUMBER_TOAST }],
    ['a phone number that failed its test', {}, { valid_p_number: false }, { mark: 'message_p_number', toast: NUMBER_TOAST }],
    ['no mobile number', { m_number: '' }, {}, { mark: 'message_m_number', toast: NUMBER_TOAST }],
    ['a mobile number that failed its test', {}, { valid_m_number: false }, { mark: 'message_m_number', toast: NUMBER_TOAST }],
    ['valid e-mail and numbers, no location: no toast', { location: '' }, {}, { mark: 'message_location' }],
    ['no about detail', { about_detail: '' }, {}, { mark: 'message_about_detail' }],
    ['no mailing address', { mailing_address: '' }, {}, { mark: 'message_mailing_address' }],
    ['values of spaces count as filled', { f_name: ' ', l_name: '  ', location: ' ', about_detail: ' ', mailing_address: ' ' }, {}, undefined],
    ['everything filled and tested', {}, {}, undefined],
  ];

  it.each(cases)('%s', (_name, form, flags, failure) => {
    // The overrides are spread last so that they win over the filled defaults.
    const { failure: failed, marked, unmarked } = checked({ ...FILLED, ...form }, { ...VALID, ...flags });
    // toEqual treats an undefined property as absent, so a step without a toast matches an
    // expected failure that names just the mark.
    expect(failed).toEqual(failure);
    // Only the failing field is marked, as "error".
    expect(marked).toEqual(failure ? [failure.mark] : []);
    // There are eight marks: one failure leaves seven unset, a passing form leaves eight.
    expect(unmarked).toBe(failure ? 7 : 8);
  });
});

describe('offer body', () => {
  it('carries every control as text, in wire order, with project_id as the opener held it', () => {
    // A number and a text serialize differently, 7 against "7", so converting the id either way
    // would fail one of the two rounds.
    for (const projectId of [7, '7']) {
      // Comparing the strings also pins the key order, which toEqual on objects would ignore.
      expect(JSON.stringify(offerBody(projectId, FILLED))).toBe(
        JSON.stringify({
          project_id: projectId,
          first_name: 'Ada',
          last_name: 'Lovelace',
          email: 'ada@example.com',
          phonenumber: '0123456789',
          mobenumber: '9876543210',
          mailingaddress: '12 Analytical St',
          location: 'London',
          about_details: 'Engineer',
        }),
      );
    }
  });
});
