/*
 * Checks the plain rules behind the content page without building a flow or an environment. Tables
 * of menu entries pin the activation mode together with the list section, since the two are
 * decided separately and can disagree. Further tables pin how typed text becomes the contact
 * form's number, what the request body holds, and when the form may be sent.
 */
import { describe, expect, it } from 'vitest';
import { activationMode, showsProjectList } from './common-mode';
import { numberFromEntry, isTenDigitNumber, canSubmitContact, contactBody, type ContactForm } from './contact-form';
import type { MenuEntry } from '../../../protocol';

const entry = (title: string, _page_id: MenuEntry['_page_id'], page_type: string): MenuEntry => ({ title, _page_id, page_type, pageName: 'CommonPage' });

describe('content page mode', () => {
  // The rows with id 0 show the order of the tests: a category without a usable id stops at
  // "nothing" before its type is looked at, while the All Projects title passes that first test.
  // Text ids count like numbers, so "3" behaves as 3.
  it.each([
    ['About Us', 242, 'not_quick', 'content', false],
    ['Contact Us', 248, 'not_quick', 'content', false],
    ['All Projects', 0, 'not_quick', 'projects', true],
    ['Energy', 3, 'sub_menu', 'projects', true],
    ['Energy', '3', 'sub_menu', 'projects', true],
    ['Legacy category', 0, 'sub_menu', 'nothing', true],
    ['A quick link', 0, 'quick', 'nothing', false],
    ['A quick link', '0', 'quick', 'nothing', false],
    ['A quick link', '', 'quick', 'nothing', false],
    ['Terms', '251', 'quick', 'content', false],
    ['All Projects', 0, 'quick', 'content', true],
  ] as const)('%s (id %j, %s): %s, list shown %j', (title, id, type, mode, list) => {
    expect(activationMode(entry(title, id, type))).toBe(mode);
    expect(showsProjectList(entry(title, id, type))).toBe(list);
  });
});

describe('contact form number', () => {
  // Reading the text as a number drops a leading zero, so ten typed digits can end as nine and
  // fail. Blank text gives `undefined`, not 0, which keeps an empty field apart from a typed zero.
  it.each([
    ['1234567890', 1234567890, true],
    ['0123456789', 123456789, false],
    ['123456789', 123456789, false],
    ['12345678901', 12345678901, false],
    ['', undefined, false],
    ['   ', undefined, false],
  ] as const)('entry %j holds %j; ten digits %j', (text, value, passes) => {
    expect(numberFromEntry(text)).toBe(value);
    expect(isTenDigitNumber(numberFromEntry(text))).toBe(passes);
  });

  // Compares the JSON text because `JSON.stringify` leaves out keys whose value is `undefined`;
  // the text also pins the order of the keys.
  it('goes as a JSON number, and is left out while empty', () => {
    const form: ContactForm = { name: 'N', number: 9876543210, email: 'a@b.cd', message: 'M' };
    expect(JSON.stringify(contactBody(form))).toBe('{"name":"N","email":"a@b.cd","number":9876543210,"message":"M"}');
    expect(JSON.stringify(contactBody({ ...form, number: undefined }))).toBe('{"name":"N","email":"a@b.cd","message":"M"}');
  });

  // Each row after the first breaks one condition, so every refusal has a single cause.
  it.each([
    [{}, true, true, true],
    [{}, false, true, false],
    [{}, true, false, false],
    [{ name: '' }, true, true, false],
    [{ number: undefined }, true, true, false],
    [{ email: '' }, true, true, false],
    [{ message: '' }, true, true, false],
  ] as const)('submit with %j, e-mail %j, number %j: %j', (change, email, number, enabled) => {
    // The change is spread last so that it overrides the valid value; an explicit `undefined` for
    // the number overrides it too.
    const form: ContactForm = { name: 'N', number: 9876543210, email: 'a@b.cd', message: 'M', ...change };
    expect(canSubmitContact(form, email, number)).toBe(enabled);
  });
});
