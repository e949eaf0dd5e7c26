/** What the content page shows and loads for the menu entry it was opened with. */
import { asNumber } from '../../app/menu';
import { NOT_QUICK, type MenuEntry } from '../../../protocol';

export const ALL_PROJECTS_TITLE = 'All Projects';
export const CONTACT_US_TITLE = 'Contact Us';

/** What an activation of the page does: nothing, load the next batch of projects, or load the content. */
export type ActivationMode = 'nothing' | 'projects' | 'content';

/** The entry the page was opened with, or an empty one when it came without. */
export function entryOf(param: unknown): MenuEntry {
  if (param && typeof param === 'object') return param as MenuEntry;
  return { title: '', page_type: '', _page_id: 0, pageName: 'CommonPage' };
}

/** The tests run in this order on every activation. */
export function activationMode(entry: MenuEntry): ActivationMode {
  const id = asNumber(entry._page_id);
  if (!(id > 0) && entry.title !== ALL_PROJECTS_TITLE) return 'nothing';
  if ((entry.title === ALL_PROJECTS_TITLE && entry.page_type === NOT_QUICK) || entry.page_type === 'sub_menu') return 'projects';
  return 'content';
}

/** Whether the entry has a project list section (All Projects, or one category). */
export function showsProjectList(entry: MenuEntry): boolean {
  return entry.title === ALL_PROJECTS_TITLE || entry.page_type === 'sub_menu';
}

/** Whether the entry is Contact Us, which adds the contact form and the map. */
export function isContactEntry(entry: MenuEntry): boolean {
  return entry.title === CONTACT_US_TITLE;
}
