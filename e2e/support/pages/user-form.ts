/**
 * The user form that the registration form and the profile editor share: its
 * fields and their marks, picking the picture, and the texts of its toasts.
 */
import type { Locator, Page } from '@playwright/test';
import { CONTROLS, type Control, type FormValues } from '../../../src/pages/registration-form/user-form';
import { expect } from '../../fixtures';
import type { TestFile } from '../factories';
import { openApp, openMenuEntry } from './shell';

export { CONTROLS, type Control, type FormValues };

export const EMAIL_TOAST = 'Fill the valid email ID!';
export const NUMBER_TOAST = 'Fill 10 digite mobile number!';
export const UPLOAD_FAILED_TOAST = 'Your profile picture could not be uploaded. Please try again.';

export function registrationForm(page: Page): Locator {
  return page.locator('page-registration-form');
}

/** Opens the registration form from the side menu. */
export async function openRegistration(page: Page): Promise<Locator> {
  await openApp(page);
  await openMenuEntry(page, 'Registration');
  const form = registrationForm(page);
  await expect(fieldItem(form, 'f_name')).toBeVisible();
  return form;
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

/** The card that shows the picked (or stored) picture. */
export function pictureCard(form: Locator): Locator {
  return form.locator('ion-card.picture-card');
}

/** "Select file*": the file input that lies over the button's face and takes its taps. */
export function selectFile(form: Locator): Locator {
  return form.locator('.select-file input[type="file"]');
}

/** Taps "Select file*" and picks the file in the device's picker. */
export async function pickPicture(page: Page, form: Locator, file: TestFile): Promise<void> {
  const chooserShown = page.waitForEvent('filechooser');
  await selectFile(form).click();
  await (await chooserShown).setFiles(file);
}

/** Taps "Select file*" and closes the device's picker without a pick; the input stays, holding no file. */
export async function cancelPick(page: Page, form: Locator): Promise<void> {
  const chooserShown = page.waitForEvent('filechooser');
  await selectFile(form).click();
  await (await chooserShown).setFiles([]);
  await expect(selectFile(form)).toHaveValue('');
}
