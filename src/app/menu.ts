/** The side menu's entries and the numbers by which the active entry is marked. */
import { CONTENT_PAGES, NOT_QUICK, QUICK_LINK_BASE, type CategoryRecord, type MenuEntry, type NumberLike } from '../../protocol';

export type { MenuEntry };

/** The seven fixed entries, in menu order; `index` is the position. */
export const FIXED_ENTRIES: readonly MenuEntry[] = [
  { index: 0, page_type: NOT_QUICK, _page_id: 0, title: 'Home', pageName: 'HomePage', icon: 'fa fa-home' },
  { index: 1, page_type: NOT_QUICK, _page_id: 0, title: 'Dashboard', pageName: 'LoginPage', icon: 'fa fa-tachometer' },
  { index: 2, page_type: NOT_QUICK, _page_id: CONTENT_PAGES.aboutUs, title: 'About Us', pageName: 'CommonPage', icon: 'fa fa-address-book' },
  { index: 3, page_type: NOT_QUICK, _page_id: 0, title: 'All Projects', pageName: 'CommonPage', icon: 'fa fa-files-o' },
  { index: 4, page_type: NOT_QUICK, _page_id: CONTENT_PAGES.contactUs, title: 'Contact Us', pageName: 'CommonPage', icon: 'fa fa-volume-control-phone' },
  { index: 5, page_type: NOT_QUICK, _page_id: 0, title: 'Login', pageName: 'LoginPage', icon: 'fa fa-sign-in' },
  { index: 6, page_type: NOT_QUICK, _page_id: 0, title: 'Registration', pageName: 'RegistrationFormPage', icon: 'fa fa-registered' },
];

/** The "All Projects" entry, which the home page's "More..." opens as well. */
export const ALL_PROJECTS_ENTRY: MenuEntry = FIXED_ENTRIES[3];

/** Content pages that the fixed entries already show; their quick links are not listed. */
const HIDDEN_QUICK_LINK_PAGES = new Set<number>([CONTENT_PAGES.aboutUs, CONTENT_PAGES.contactUs]);

/** A value the service may send as a number or as a text of digits, as a number (NaN when absent). */
export function asNumber(value: NumberLike | null | undefined): number {
  if (value === null || value === undefined || value === '') return Number.NaN;
  return Number(value);
}

export function isHiddenQuickLink(link: MenuEntry): boolean {
  return HIDDEN_QUICK_LINK_PAGES.has(asNumber(link._page_id));
}

/** The marking number of the category at `position`, given how many quick links there are. */
export function categoryNumber(quickLinkCount: number, position: number): number {
  return quickLinkCount + QUICK_LINK_BASE + 1 + position;
}

/**
 * The marking number of "Saved Projects", the entry after the quick links:
 * the one number after theirs, which no other entry has (the categories
 * start one further on), so no other entry's number changes.
 */
export function savedProjectsNumber(quickLinkCount: number): number {
  return quickLinkCount + QUICK_LINK_BASE;
}

/** The "Saved Projects" entry, numbered after `quickLinkCount` quick links. */
export function savedProjectsEntry(quickLinkCount: number): MenuEntry {
  return {
    index: savedProjectsNumber(quickLinkCount),
    page_type: NOT_QUICK,
    _page_id: 0,
    title: 'Saved Projects',
    pageName: 'SavedProjectsPage',
    icon: 'fa fa-bookmark',
  };
}

/** One menu entry per category, in reply order, numbered after the quick links. */
export function buildCategoryEntries(categories: readonly CategoryRecord[], quickLinkCount: number): MenuEntry[] {
  return categories.map((category, position) => ({
    title: category.category_name,
    pageName: 'CommonPage',
    index: categoryNumber(quickLinkCount, position),
    icon: 'fa fa-certificate',
    _page_id: category.category_auto_id,
    page_type: 'sub_menu',
  }));
}

/** The same entries numbered for a new count of quick links. */
export function renumberCategoryEntries(entries: readonly MenuEntry[], quickLinkCount: number): MenuEntry[] {
  return entries.map((entry, position) => ({ ...entry, index: categoryNumber(quickLinkCount, position) }));
}

/** "primary" when `value` equals the active number, compared as numbers; nothing otherwise. */
export function isActive(value: NumberLike | undefined, active: NumberLike | undefined): 'primary' | undefined {
  const n = asNumber(value);
  return !Number.isNaN(n) && n === asNumber(active) ? 'primary' : undefined;
}
