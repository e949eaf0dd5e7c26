/**
 * The user form of the registration form and the profile editor, for the
 * browser tests: its fields and marks, picking a file, the toasts and the
 * success alert, and pictures made in the test.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { expect, menuItem, openApp, openMenu } from './fixtures';
import { encodePng } from '../server/png';
import { CONTROLS, type Control, type FormValues } from '../src/pages/registration-form/user-form';

export const EMAIL_TOAST = 'Fill the valid email ID!';
export const NUMBER_TOAST = 'Fill 10 digite mobile number!';
export const UPLOAD_FAILED_TOAST = 'Your profile picture could not be uploaded. Please try again.';

export { CONTROLS, type Control, type FormValues };

/** A complete, valid registration (unique e-mail per call). */
export function validForm(overrides: Partial<FormValues> = {}): FormValues {
  return {
    f_name: 'Grace',
    l_name: 'Hopper',
    email: `grace.${Date.now().toString(36)}.${Math.random().toString(36).slice(2, 8)}@example.test`,
    p_number: '0123456789',
    m_number: '9876543210',
    password: 'pw-' + Math.random().toString(36).slice(2, 10),
    company_name: 'Compilers Ltd',
    location: 'Arlington',
    about_detail: 'Writes compilers.',
    mailing_address: '1 Navy Yard\nArlington',
    ...overrides,
  };
}

export function fieldItem(form: Locator, control: Control): Locator {
  return form.locator(`ion-item.user-form-field[data-control="${control}"]`);
}

/** The native input or textarea of a field. */
export function fieldInput(form: Locator, control: Control): Locator {
  return fieldItem(form, control).locator('input, textarea');
}

/** Taps a field, puts the value in, and releases a key in it (so its check runs, as typing does). */
export async function typeIn(form: Locator, control: Control, value: string): Promise<void> {
  const input = fieldInput(form, control);
  await input.click();
  await input.fill(value);
  await input.press('End');
}

const CHECKED: ReadonlySet<Control> = new Set(['email', 'p_number', 'm_number']);

/**
 * Fills the shown fields, in screen order, with the values given: the three
 * checked fields are typed into (tap, value, key release), the others filled.
 */
export async function fillForm(form: Locator, values: Partial<FormValues>): Promise<void> {
  for (const control of CONTROLS) {
    const value = values[control];
    if (value === undefined || (await fieldItem(form, control).count()) === 0) continue;
    if (CHECKED.has(control)) await typeIn(form, control, value);
    else await fieldInput(form, control).fill(value);
  }
}

/** The shown fields' values. */
export async function formValues(form: Locator, controls: readonly Control[]): Promise<Partial<FormValues>> {
  const out: Partial<FormValues> = {};
  for (const control of controls) out[control] = await fieldInput(form, control).inputValue();
  return out;
}

/** The controls whose field carries the mark (class "error" or "success"). */
export async function markedControls(form: Locator, mark: 'error' | 'success'): Promise<string[]> {
  return form.locator(`ion-item.user-form-field.${mark}`).evaluateAll((items) => items.map((item) => item.getAttribute('data-control') ?? ''));
}

/** Expects the form to carry exactly this one "error" mark. */
export async function expectOnlyError(form: Locator, control: Control): Promise<void> {
  await expect(form.locator('ion-item.user-form-field.error')).toHaveCount(1);
  await expect(fieldItem(form, control)).toHaveClass(/\berror\b/);
}

export function toast(page: Page): Locator {
  return page.locator('ion-toast');
}

/** Expects no toast to come up (given a moment to appear). */
export async function expectNoToast(page: Page): Promise<void> {
  await page.waitForTimeout(400);
  await expect(toast(page)).toHaveCount(0);
}

export function alertBox(page: Page): Locator {
  return page.locator('ion-alert');
}

/** Expects the "Success!" alert with the message, and dismisses it with "Ok". */
export async function acceptSuccess(page: Page, message?: string | RegExp): Promise<void> {
  const alert = alertBox(page);
  await expect(alert.locator('.alert-title')).toHaveText('Success!');
  if (message !== undefined) await expect(alert.locator('.alert-message')).toHaveText(message);
  await alert.locator('button', { hasText: /^Ok$/ }).click();
  await expect(alert).toHaveCount(0);
}

/** Opens the registration form from the side menu. */
export async function openRegistration(page: Page): Promise<Locator> {
  await openApp(page);
  await openMenu(page);
  await menuItem(page, 'Registration').click();
  const form = page.locator('page-registration-form');
  await expect(fieldItem(form, 'f_name')).toBeVisible();
  return form;
}

/** A picked file as the file chooser hands it over. */
export interface TestFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** Taps "Select file*" and picks the file in the device's picker. */
export async function pickFile(page: Page, form: Locator, file: TestFile): Promise<void> {
  const chooserShown = page.waitForEvent('filechooser');
  await form.locator('ion-button.select-file').click();
  const chooser = await chooserShown;
  await chooser.setFiles(file);
}

/** A small PNG picture of one colour. */
export function pngFile(name = 'me.png', rgb: [number, number, number] = [14, 143, 126], size = 8): TestFile {
  const pixels = new Uint8Array(Array.from({ length: size * size }, () => rgb).flat());
  return { name, mimeType: 'image/png', buffer: encodePng(size, size, pixels) };
}

/** A one-pixel GIF picture. */
export function gifFile(name = 'me.gif'): TestFile {
  return { name, mimeType: 'image/gif', buffer: Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64') };
}

export function pdfFile(name = 'cv.pdf'): TestFile {
  return { name, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') };
}

/** The file names in a multipart upload, with the part names they were sent under. */
export function uploadedParts(request: Request): { field: string; filename: string }[] {
  const body = request.postDataBuffer()?.toString('latin1') ?? '';
  return [...body.matchAll(/Content-Disposition: form-data; name="([^"]*)"; filename="([^"]*)"/g)].map((m) => ({ field: m[1], filename: m[2] }));
}

/** Records, in the browser, the sign-in store keys in the order they are written. */
export async function recordStoreWrites(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const writes: string[] = [];
    (window as unknown as { __storeWrites: string[] }).__storeWrites = writes;
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      writes.push(key);
      return setItem.call(this, key, value);
    };
  });
}

export async function storeWrites(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __storeWrites?: string[] }).__storeWrites ?? [])]);
}

/** Collects what the app writes to the browser's console (the debug log goes there). */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}
