/** The project editor: reaching it, its fields and selects, its six file slots, and saving. */
import type { Locator, Page, Request } from '@playwright/test';
import { expect } from '../../fixtures';
import type { TestFile } from '../factories';
import { alertBox } from '../overlays';
import type { SignedInUser } from '../session';
import { dashTile, openDashboard } from './dashboard';
import { activePage } from './shell';

type EditorTextField = 'project_title' | 'project_aria' | 'project_cost' | 'project_description' | 'project_video_url';

/** The editor on screen. */
export function editor(page: Page): Locator {
  return page.locator('page-add-edit-project');
}

/** Signs in and opens an empty editor from the dashboard's "Post Project" tile. */
export async function openNewProjectEditor(page: Page, user: SignedInUser): Promise<void> {
  await openDashboard(page, user);
  await dashTile(page, 'Post Project').click();
  await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-ADD-EDIT-PROJECT');
}

/** A text field of the editor by its name (the native input or text area inside the toolkit's element). */
export function field(page: Page, name: string): Locator {
  return editor(page).locator(`[name="${name}"]`).locator('input, textarea').first();
}

/** The row of a field (the element that carries its mark). */
export function fieldRow(page: Page, name: string): Locator {
  return editor(page).locator('ion-item').filter({ has: page.locator(`[name="${name}"]`) });
}

export function slot(page: Page, number: number): Locator {
  return editor(page).locator(`.file-slot[data-slot="${number}"]`);
}

/** The picture a slot shows for a picked file. */
export function slotPicture(page: Page, number: number): Locator {
  return slot(page, number).locator('ion-card img.slot-picture');
}

/** Picks a file into a slot through its file input. */
export async function pickIntoSlot(page: Page, number: number, file: TestFile): Promise<void> {
  await slot(page, number).locator('input[type="file"]').setInputFiles(file);
}

/**
 * Picks a file whose type the platform does not know (an empty MIME type) into
 * a slot. The test runner's file chooser always sets a type, so the file is
 * made in the page and handed to the input as a pick would.
 */
export async function pickTypelessFile(page: Page, number: number, name: string): Promise<void> {
  await slot(page, number)
    .locator('input[type="file"]')
    .evaluate((input: HTMLInputElement, fileName) => {
      const transfer = new DataTransfer();
      transfer.items.add(new File(['no type'], fileName));
      input.files = transfer.files;
      input.dispatchEvent(new Event('change', { bubbles: true }));
    }, name);
}

/** Chooses options of one of the editor's selects in its alert and confirms with "Okay!". */
export async function choose(page: Page, selectName: 'category' | 'investor_types', labels: string[]): Promise<void> {
  await editor(page).locator(`ion-select[name="${selectName}"]`).click();
  const alert = alertBox(page);
  await expect(alert).toBeVisible();
  for (const label of labels) await alert.locator('button.alert-tappable', { hasText: label }).click();
  await alert.getByRole('button', { name: 'Okay!' }).click();
  await expect(alertBox(page)).toHaveCount(0);
}

/** Fills the editor's text fields (only those given). */
export async function fillFields(page: Page, values: Partial<Record<EditorTextField, string>>): Promise<void> {
  for (const [name, value] of Object.entries(values)) {
    // A tap first, as a person would (it clears the field marks).
    await field(page, name).click();
    await field(page, name).fill(value);
  }
}

/** Taps "Register", the editor's save. */
export async function register(page: Page): Promise<void> {
  await editor(page).getByRole('button', { name: 'Register' }).click();
}

/** The slot number (the `for` value) in an upload's address. */
export function slotOf(request: Request): string | null {
  return new URL(request.url()).searchParams.get('for');
}
