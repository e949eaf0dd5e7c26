/**
 * The address of each page and what a history entry holds: from a page and
 * its parameter record to the address shown in the browser, from an address
 * back to the page to open, and the check of an entry's stored stack. No DOM.
 *
 * Addresses are hash routes ("#/project-view/12"), so any server that serves
 * the app at its root serves every address. An address is the page's segment,
 * then what the page needs to be shown again:
 *
 * | page | address |
 * |---|---|
 * | content page, About Us or Contact Us or a quick link | `#/common/page/<_page_id>` |
 * | content page, one category's projects | `#/common/category/<category id>` |
 * | content page, All Projects | `#/common/all-projects` |
 * | project view | `#/project-view/<new_auto_id>` |
 * | invest form | `#/invest-on-project/<project_id>` |
 * | project editor, editing | `#/add-edit-project/<new_auto_id>` |
 * | a profile | `#/view-profile/<id>` |
 * | any other page, or one opened without what it needs | `#/<segment>` |
 *
 * A reload brings back the whole stack from the history entry; an address
 * opened fresh shows the root pages and the content pages (`readAddress`).
 */
import { NOT_QUICK, type MenuEntry, type NumberLike } from '../../protocol';
import { ALL_PROJECTS_ENTRY, FIXED_ENTRIES, asNumber } from './menu';
import { PAGES, isPageName, type PageName } from './page-registry';
import type { NavParams } from '../ui/page';

/** One page on the navigation stack as a history entry keeps it. */
export interface StackEntry {
  /** Tells this page apart from every other page opened, also one with the same name and parameter. */
  key: string;
  name: PageName;
  params: NavParams;
}

/** What a history entry's state holds: the whole stack, root first. */
export interface HistoryState {
  pages: StackEntry[];
}

/** A content page whose menu entry comes from the service: a quick link by its page id, or a category by its id. */
export interface WantedEntry {
  section: 'quick' | 'category';
  id: number;
}

/**
 * What an address opens when it comes without a stored stack: a page with
 * its parameter record, or a content page once its menu entry is found among
 * the service's quick links or categories.
 */
export type AddressTarget = { name: PageName; params: NavParams } | { wanted: WantedEntry };

const ALL_PROJECTS = 'all-projects';
const SUB_MENU = 'sub_menu';

/** An id as the address carries it: a whole number, written as digits; anything else carries none. */
function idPart(value: unknown): string | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  const text = String(value).trim();
  return /^\d+$/.test(text) ? text : undefined;
}

function record(value: unknown): Record<string, unknown> | undefined {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}

function isAllProjects(entry: Record<string, unknown>): boolean {
  return entry.title === ALL_PROJECTS_ENTRY.title && entry.page_type === NOT_QUICK;
}

/** What follows the segment: the parts that let the page be shown again. */
function pageParts(name: PageName, params: NavParams): (string | undefined)[] {
  const param = record(params._page_param);
  switch (name) {
    case 'CommonPage': {
      if (!param) return [];
      if (param.page_type === SUB_MENU) return ['category', idPart(param._page_id)];
      if (isAllProjects(param)) return [ALL_PROJECTS];
      return ['page', idPart(param._page_id)];
    }
    case 'ProjectViewPage':
    case 'AddEditProjectPage':
      return [idPart(param?.new_auto_id)];
    case 'ViewProfilePage':
      return [idPart(param?.id)];
    case 'InvestOnProjectPage':
      return [idPart(params.project_id)];
    default:
      return [];
  }
}

/** The address of a page opened with `params`. */
export function pageAddress(name: PageName, params: NavParams = {}): string {
  const parts = pageParts(name, params);
  // A page opened without what it needs is addressed by its segment alone.
  const complete = parts.every((part) => part !== undefined);
  return `#/${[PAGES[name].segment, ...(complete ? parts : [])].join('/')}`;
}

const BY_SEGMENT = new Map<string, PageName>(Object.entries(PAGES).map(([name, page]) => [page.segment, name as PageName]));

/** The fixed content entries by the content page they show (About Us, Contact Us). */
const FIXED_CONTENT = new Map<number, MenuEntry>(
  FIXED_ENTRIES.filter((entry) => entry.pageName === 'CommonPage' && asNumber(entry._page_id) > 0).map((entry) => [asNumber(entry._page_id), entry]),
);

/**
 * Pages that a fresh address opens by their segment alone: the pages the app
 * itself opens as a root, which need no parameter (the saved projects come
 * from the device). A page that is only ever
 * pushed (the project view, the invest form, the profile pages, the own
 * projects, the editor) closes by returning to the page below it, so it is
 * brought back only with its stack, by a reload.
 */
const ROOT_PAGES = new Set<PageName>(['HomePage', 'LoginPage', 'RegistrationFormPage', 'DashboardPage', 'SavedProjectsPage']);

function commonTarget(rest: string[]): AddressTarget | undefined {
  const [kind, id, ...more] = rest;
  if (more.length > 0) return undefined;
  if (kind === ALL_PROJECTS && id === undefined) return { name: 'CommonPage', params: { _page_param: { ...ALL_PROJECTS_ENTRY } } };
  const number = id === undefined ? undefined : idPart(id);
  if (number === undefined) return undefined;
  if (kind === 'category') return { wanted: { section: 'category', id: Number(number) } };
  if (kind !== 'page') return undefined;
  const fixed = FIXED_CONTENT.get(Number(number));
  if (fixed) return { name: 'CommonPage', params: { _page_param: { ...fixed } } };
  return { wanted: { section: 'quick', id: Number(number) } };
}

/**
 * What an address opens in a fresh tab: a root page, or a content page whose
 * content the service gives by the address's id; nothing for a pushed page
 * (see `ROOT_PAGES`) or an address that names no page.
 */
export function readAddress(hash: string): AddressTarget | undefined {
  const path = hash.replace(/^#/, '').split('?')[0];
  let parts: string[];
  try {
    parts = path.split('/').filter((part) => part !== '').map(decodeURIComponent);
  } catch {
    return undefined;
  }
  const [segment, ...rest] = parts;
  const name = segment === undefined ? undefined : BY_SEGMENT.get(segment);
  if (!name) return undefined;
  if (name === 'CommonPage') return commonTarget(rest);
  return rest.length === 0 && ROOT_PAGES.has(name) ? { name, params: {} } : undefined;
}

/** The service's menu entry that an address wants: a quick link by its page id, a category entry by its id. */
export function findMenuEntry(wanted: WantedEntry, quickLinks: readonly MenuEntry[], categories: readonly MenuEntry[]): MenuEntry | undefined {
  const list = wanted.section === 'quick' ? quickLinks : categories;
  return list.find((entry) => asNumber(entry._page_id as NumberLike) === wanted.id);
}

/** The stack a history entry's state holds, or nothing when it holds none the app can open. */
export function stackOf(state: unknown): StackEntry[] | undefined {
  const pages = record(state)?.pages;
  if (!Array.isArray(pages) || pages.length === 0) return undefined;
  const valid = pages.every((page) => {
    const entry = record(page);
    return entry !== undefined && typeof entry.key === 'string' && typeof entry.name === 'string' && isPageName(entry.name) && record(entry.params) !== undefined;
  });
  return valid ? (pages as StackEntry[]) : undefined;
}

/** Whether `head` is the start of `stack`, page by page (the same pages, not merely the same names). */
export function startsWith(stack: readonly StackEntry[], head: readonly StackEntry[]): boolean {
  return head.length <= stack.length && head.every((entry, position) => entry.key === stack[position].key);
}
