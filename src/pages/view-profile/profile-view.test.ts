/*
 * Checks the plain functions that turn a user record into the profile's rows, name and picture
 * address. The cases start from one complete record and some spread a change over it, so nothing
 * is rendered or fetched.
 */
import { describe, expect, it } from 'vitest';
import { profileName, profilePicture, profileRows } from './profile-view';

/**
 * `about_details` is filled in, so the exact row list below would fail if that text were ever
 * shown.
 */
const full = {
  client_first_name: 'Ada',
  client_last_name: 'Byron',
  client_login_name: 'ada@example.test',
  phonenumber: '0123456789',
  mobenumber: '9876543210',
  company_name: 'Engines Ltd',
  mailingaddress: '1 Lane\nTown',
  location: 'London',
  about_details: 'not shown',
  curriculum: 'ada.png',
};

describe('profile rows', () => {
  it('shows every row in order, never the about text', () => {
    expect(profileRows(full)).toEqual([
      { label: 'Email', value: 'ada@example.test' },
      { label: 'Company Name', value: 'Engines Ltd' },
      { label: 'Location', value: 'London' },
      { label: 'Mailing Address', value: '1 Lane\nTown' },
      { label: 'Mobile Number', value: '9876543210' },
      { label: 'Phone Number', value: '0123456789' },
    ]);
  });

  // Only Company Name and Mobile Number drop out when they hold nothing. An empty location and
  // phone number therefore still give six rows, while an undefined company and mobile number leave
  // four.
  it.each([
    [{ company_name: '' }, ['Email', 'Location', 'Mailing Address', 'Mobile Number', 'Phone Number']],
    [{ mobenumber: '' }, ['Email', 'Company Name', 'Location', 'Mailing Address', 'Phone Number']],
    [{ company_name: undefined, mobenumber: undefined }, ['Email', 'Location', 'Mailing Address', 'Phone Number']],
    [{ location: '', phonenumber: '' }, ['Email', 'Company Name', 'Location', 'Mailing Address', 'Mobile Number', 'Phone Number']],
  ])('with %j shows %j', (change, labels) => {
    expect(profileRows({ ...full, ...change }).map((row) => row.label)).toEqual(labels);
  });

  // Rows come from a fixed key list, so `password_hash` and `extra` cannot add one; the number 123
  // comes out as the text '123'.
  it('treats every value as text and ignores extra keys', () => {
    const rows = profileRows({ ...full, phonenumber: 123 as unknown as string, password_hash: 'x', extra: { a: 1 } });
    expect(rows.at(-1)).toEqual({ label: 'Phone Number', value: '123' });
    expect(rows).toHaveLength(6);
  });
});

describe('profile picture and name', () => {
  it.each([
    ['ada.png', 'http://svc.test/uploaded_files/client/ada.png'],
    ['', 'assets/imgs/user-profile.png'],
    [undefined, 'assets/imgs/user-profile.png'],
  ])('curriculum %j shows %j', (curriculum, address) => {
    expect(profilePicture('http://svc.test/', { ...full, curriculum })).toBe(address);
  });

  it('joins the names with one space', () => {
    expect(profileName(full)).toBe('Ada Byron');
  });
});
