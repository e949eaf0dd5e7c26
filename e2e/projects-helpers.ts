/**
 * Helpers of the own-projects and project-editor tests: projects made through
 * the service, small generated files, the way to the two pages through the
 * dashboard, and reading the multipart uploads the editor sent.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test';
import { encodePng } from '../server/png';
import { makePdf } from '../server/documents';
import { serviceUrl, signInAs, type RegisteredUser } from './account-helpers';
import { activePage, expect, menuItem, openMenu } from './fixtures';

/** A small PNG of one colour. */
export function pngOf(rgb: [number, number, number], size = 24): Buffer {
  const pixels = new Uint8Array(size * size * 3);
  for (let i = 0; i < pixels.length; i += 3) pixels.set(rgb, i);
  return encodePng(size, size, pixels);
}

export function pdfOf(title: string): Promise<Buffer> {
  return makePdf(title, ['Made by a browser test.']);
}

export interface FilePayload {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

export const png = (name: string, rgb: [number, number, number] = [14, 143, 126]): FilePayload => ({ name, mimeType: 'image/png', buffer: pngOf(rgb) });
export const pdf = async (name: string): Promise<FilePayload> => ({ name, mimeType: 'application/pdf', buffer: await pdfOf(name) });

export interface Options {
  category: { category_auto_id: string; category_name: string }[];
  investor_type: { investor_type_auto_id: string; investor_type_name: string }[];
}

/** The service's category and investor type options. */
export async function serviceOptions(request: APIRequestContext): Promise<Options> {
  const response = await request.post(serviceUrl('get_all_category'), { data: { key: 'all_category' } });
  const reply = (await response.json()) as { category: Record<string, unknown>[]; investor_type: Record<string, unknown>[] };
  return {
    category: reply.category.map((c) => ({ category_auto_id: String(c.category_auto_id), category_name: String(c.category_name) })),
    investor_type: reply.investor_type.map((t) => ({ investor_type_auto_id: String(t.investor_type_auto_id), investor_type_name: String(t.investor_type_name) })),
  };
}

export interface ProjectFields {
  project_title: string;
  project_aria: string;
  project_cost: number;
  project_description: string;
  project_video_url: string;
  category_auto_id: string;
  investor_types: string;
}

/** Saves a project through the service (id "" adds one) and gives the service's reply. */
export async function saveProjectThroughService(
  request: APIRequestContext,
  userId: string,
  fields: Partial<ProjectFields> & { id?: string } = {},
): Promise<{ status: boolean; message: string; id?: string }> {
  const body = {
    id: fields.id ?? '',
    user_id: userId,
    project_title: fields.project_title ?? `Project ${Math.random().toString(36).slice(2, 7)}`,
    project_aria: fields.project_aria ?? '',
    project_cost: fields.project_cost ?? 1000,
    project_description: fields.project_description ?? 'Made by a browser test.',
    project_video_url: fields.project_video_url ?? '',
    category_auto_id: fields.category_auto_id ?? '1',
    investor_types: fields.investor_types ?? '1',
  };
  const response = await request.post(serviceUrl('add_edit_project'), { data: body });
  return (await response.json()) as { status: boolean; message: string; id?: string };
}

/** Adds a project for the user through the service and gives its id. */
export async function addProject(request: APIRequestContext, user: RegisteredUser, fields: Partial<ProjectFields> = {}): Promise<string> {
  const reply = await saveProjectThroughService(request, user.id, fields);
  if (reply.status !== true || reply.id === undefined) throw new Error(`project refused: ${reply.message}`);
  return String(reply.id);
}

/** Uploads one file into a project's slot through the service. */
export async function uploadThroughService(request: APIRequestContext, projectId: string, slot: number, file: FilePayload): Promise<void> {
  const response = await request.post(`${serviceUrl('upload_project_document')}?id=${projectId}&for=${slot}`, {
    multipart: { files: file },
  });
  const reply = (await response.json()) as { status?: unknown; message?: unknown };
  if (reply.status !== true) throw new Error(`upload refused: ${String(reply.message)}`);
}

/** The address under which the service serves a stored project file. */
export function storedFileAddress(name: string): string {
  return serviceUrl('x').replace(/api\/x\.php$/, '') + 'uploaded_files/project_img/' + name;
}

/** The user's projects as the service lists them, newest first. */
export async function ownProjects(request: APIRequestContext, userId: string): Promise<Record<string, unknown>[]> {
  const response = await request.post(serviceUrl('get_all_project'), { data: { id: userId, category: '', starter: 0, limit: '100' } });
  return (await response.json()) as Record<string, unknown>[];
}

/** Signs the user in and opens the dashboard through the side menu. */
export async function openDashboard(page: Page, user: { id: string | number; name?: string; email?: string }): Promise<void> {
  await signInAs(page, user);
  await openMenu(page);
  await menuItem(page, 'Dashboard').click();
  await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-DASHBOARD');
}

/** Signs in and opens the own projects from the dashboard's "All Projects" tile. */
export async function openOwnProjects(page: Page, user: { id: string | number; name?: string; email?: string }): Promise<void> {
  await openDashboard(page, user);
  await activePage(page).locator('.dash-tile', { hasText: 'All Projects' }).click();
  await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-PROJECT-LIST');
}

/** Signs in and opens an empty editor from the dashboard's "Post Project" tile. */
export async function openNewProjectEditor(page: Page, user: { id: string | number; name?: string; email?: string }): Promise<void> {
  await openDashboard(page, user);
  await activePage(page).locator('.dash-tile', { hasText: 'Post Project' }).click();
  await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-ADD-EDIT-PROJECT');
}

/** The own-projects list's rows. */
export function ownRows(page: Page) {
  return page.locator('page-project-list ion-item.project-row');
}

/** The editor on screen. */
export function editor(page: Page) {
  return page.locator('page-add-edit-project');
}

/** A text field of the editor by its name (the native input or text area inside the toolkit's element). */
export function field(page: Page, name: string) {
  return editor(page).locator(`[name="${name}"]`).locator('input, textarea').first();
}

/** The row of a field (the element that carries its marker). */
export function fieldRow(page: Page, name: string) {
  return editor(page).locator('ion-item').filter({ has: page.locator(`[name="${name}"]`) });
}

export function slot(page: Page, number: number) {
  return editor(page).locator(`.file-slot[data-slot="${number}"]`);
}

/** Picks a file into a slot through its file input. */
export async function pickFile(page: Page, number: number, file: FilePayload): Promise<void> {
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
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  for (const label of labels) await alert.locator('button.alert-tappable', { hasText: label }).click();
  await alert.getByRole('button', { name: 'Okay!' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** Fills the editor's text fields (only those given). */
export async function fillFields(page: Page, values: Partial<Record<'project_title' | 'project_aria' | 'project_cost' | 'project_description' | 'project_video_url', string>>): Promise<void> {
  for (const [name, value] of Object.entries(values)) {
    // A tap first, as a person would (it clears the field marks).
    await field(page, name).click();
    await field(page, name).fill(value);
  }
}

export async function register(page: Page): Promise<void> {
  await editor(page).getByRole('button', { name: 'Register' }).click();
}

/**
 * Lets the uploads through to the service while routing them, so that their
 * multipart bodies can be read back (the browser reports a file body only
 * for a routed request).
 */
export async function watchUploads(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith('/api/upload_project_document.php'),
    (route) => route.continue(),
  );
}

/** The "files" parts of a multipart upload, by their file names, in order. */
export function uploadedNames(request: Request): string[] {
  const body = request.postDataBuffer()?.toString('latin1') ?? '';
  return [...body.matchAll(/Content-Disposition: form-data; name="([^"]*)"; filename="([^"]*)"/gi)].map((m) => `${m[1]}:${m[2]}`);
}

/** The `for` value in an upload's address. */
export function slotOf(request: Request): string | null {
  return new URL(request.url()).searchParams.get('for');
}

/** The text of the toast on screen. */
export function toast(page: Page) {
  return page.locator('ion-toast');
}

export async function expectToast(page: Page, message: string): Promise<void> {
  await expect(page.locator('ion-toast').filter({ hasText: message })).toHaveCount(1);
  // The message sits in the toast's shadow root.
  await expect(page.locator('ion-toast .toast-message', { hasText: message })).toBeVisible();
}

/** Closes the toast that shows `message` with its "Ok" button. */
export async function closeToast(page: Page, message: string): Promise<void> {
  const shown = page.locator('ion-toast').filter({ hasText: message });
  await shown.getByRole('button', { name: 'Ok' }).click();
  await expect(shown).toHaveCount(0);
}
