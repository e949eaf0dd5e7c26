/*
 * Pins the address scheme down with tables that run both ways: a page and its parameter record
 * give an address, and that address, read with no stored stack, gives a page, a wanted menu entry
 * or nothing. The two directions are not inverses, so the main table states both results in one
 * row. A wanted entry is then looked up among menu entries, and the last part checks which history
 * states count as a stack and how two stacks compare. The fixtures at the top are shared between
 * tests, so rows spread them into new records instead of altering them.
 */
import { describe, expect, it } from 'vitest';
import { ALL_PROJECTS_ENTRY, FIXED_ENTRIES, buildCategoryEntries, savedProjectsEntry } from './menu';
import { findMenuEntry, pageAddress, readAddress, stackOf, startsWith, type StackEntry } from './page-address';
import type { PageName } from './page-registry';
import type { NavParams } from '../ui/page';

/**
 * Taken by position, so a reordering of the fixed entries shows up here as wrong page ids (242 and
 * 248 are expected below) although the address code has not changed.
 */
const ABOUT_US = FIXED_ENTRIES[2];
const CONTACT_US = FIXED_ENTRIES[4];
/**
 * The page id must not belong to a fixed content entry: `readAddress` looks among those first and
 * would then open the page directly instead of giving a wanted quick link.
 */
const QUICK_LINK = { index: 11, page_type: 'quick', _page_id: '250', title: 'How It Works', pageName: 'CommonPage' };
/**
 * The address `#/common/category/3` comes out only if the built entry has the page type `sub_menu`
 * and carries the category id as its `_page_id`.
 */
const CATEGORY = buildCategoryEntries([{ category_auto_id: '3', category_name: 'Housing' }], 2)[0];
const PROJECT = { new_auto_id: '12', project_title: 'Solar roofs', num_investors: 4 };

describe('page addresses', () => {
  // Each page as the app opens it, its address, and what that address opens in a fresh tab:
  // the root pages and the content pages; a page that is only ever pushed opens nothing of its own.
  it.each<[string, PageName, NavParams, string, ReturnType<typeof readAddress>]>([
    ['home', 'HomePage', {}, '#/home', { name: 'HomePage', params: {} }],
    ['About Us', 'CommonPage', { _page_param: ABOUT_US }, '#/common/page/242', { name: 'CommonPage', params: { _page_param: ABOUT_US } }],
    ['Contact Us', 'CommonPage', { _page_param: CONTACT_US }, '#/common/page/248', { name: 'CommonPage', params: { _page_param: CONTACT_US } }],
    ['All Projects', 'CommonPage', { _page_param: { ...ALL_PROJECTS_ENTRY } }, '#/common/all-projects', { name: 'CommonPage', params: { _page_param: ALL_PROJECTS_ENTRY } }],
    ['a quick link', 'CommonPage', { _page_param: QUICK_LINK }, '#/common/page/250', { wanted: { section: 'quick', id: 250 } }],
    ['a category', 'CommonPage', { _page_param: CATEGORY }, '#/common/category/3', { wanted: { section: 'category', id: 3 } }],
    ['the project view', 'ProjectViewPage', { _page_param: PROJECT }, '#/project-view/12', undefined],
    ['the invest form, a text id', 'InvestOnProjectPage', { project_id: '12' }, '#/invest-on-project/12', undefined],
    ['the invest form, a number id', 'InvestOnProjectPage', { project_id: 7 }, '#/invest-on-project/7', undefined],
    ['a profile', 'ViewProfilePage', { _page_param: { id: '5' } }, '#/view-profile/5', undefined],
    ['the editor, a new project', 'AddEditProjectPage', {}, '#/add-edit-project', undefined],
    ['the editor, a project to edit', 'AddEditProjectPage', { _page_param: PROJECT }, '#/add-edit-project/12', undefined],
    ['the login page, from a menu entry', 'LoginPage', { _page_param: FIXED_ENTRIES[5] }, '#/login', { name: 'LoginPage', params: {} }],
    ['the dashboard', 'DashboardPage', {}, '#/dashboard', { name: 'DashboardPage', params: {} }],
    ['the registration form', 'RegistrationFormPage', {}, '#/registration-form', { name: 'RegistrationFormPage', params: {} }],
    ['the saved projects, from their menu entry', 'SavedProjectsPage', { _page_param: savedProjectsEntry(3) }, '#/saved-projects', { name: 'SavedProjectsPage', params: {} }],
    ['the own projects', 'ProjectListPage', {}, '#/project-list', undefined],
    ['the profile editor', 'EditProfilePage', {}, '#/edit-profile', undefined],
  ])('%s', (_case, name, params, address, opens) => {
    // For CATEGORY the parts are `category` and `3`, joined after the segment to
    // `#/common/category/3`. The login and saved projects rows pass a menu entry that leaves no
    // trace, since those pages have no parts.
    expect(pageAddress(name, params)).toBe(address);
    // `#/project-view/12` names a known segment, yet gives undefined: the page is not among the
    // root pages, and an id follows the segment.
    expect(readAddress(address)).toEqual(opens);
  });

  // One missing part drops all the parts: the page id `terms` gives `page` and undefined, and the
  // address is `#/common`, not `#/common/page`. Only digits pass as an id, so the slashes in
  // `12/../3` cannot add path parts.
  it.each<[string, PageName, NavParams, string]>([
    ['a project without an id', 'ProjectViewPage', { _page_param: { project_title: 'x' } }, '#/project-view'],
    ['the invest form with an id that is no whole number', 'InvestOnProjectPage', { project_id: '12/../3' }, '#/invest-on-project'],
    ['a content page opened without an entry', 'CommonPage', {}, '#/common'],
    ['a quick link whose page id is a word', 'CommonPage', { _page_param: { ...QUICK_LINK, _page_id: 'terms' } }, '#/common'],
    ['a category with a negative id', 'CommonPage', { _page_param: { ...CATEGORY, _page_id: -3 } }, '#/common'],
  ])('a page opened without what it needs is addressed by its segment alone: %s', (_case, name, params, address) => {
    expect(pageAddress(name, params)).toBe(address);
    expect(readAddress(address)).toBeUndefined();
  });

  // The rows stop at different checks. The first three leave no segment once empty parts are
  // filtered out; `242/243` has a part too many; `banner/3` has a valid id but no known kind; the
  // broken escape makes `decodeURIComponent` throw, which must end as undefined and not as an
  // error.
  it.each([
    ['no address', ''],
    ['an empty hash', '#'],
    ['the root', '#/'],
    ['an unknown segment', '#/projects/12'],
    ['the project view without a stored record', '#/project-view/12'],
    ['a home page with more after it', '#/home/12'],
    ['a category id that is no whole number', '#/common/category/twelve'],
    ['two ids', '#/common/page/242/243'],
    ['the login page with an id', '#/login/3'],
    ['an unknown content kind', '#/common/banner/3'],
    ['All Projects with an id', '#/common/all-projects/3'],
    ['a broken escape', '#/common/page/%E0%A4%A'],
  ])('%s opens no page of its own', (_case, hash) => {
    expect(readAddress(hash)).toBeUndefined();
  });

  it('reads an address with a trailing slash, a query or escaped digits like the plain one', () => {
    expect(readAddress('#/common/category/3/')).toEqual({ wanted: { section: 'category', id: 3 } });
    expect(readAddress('#/common/category/3?from=mail')).toEqual({ wanted: { section: 'category', id: 3 } });
    // Escapes are decoded part by part after the split at the slashes; these three stand for 2, 5
    // and 0.
    expect(readAddress('#/common/page/%32%35%30')).toEqual({ wanted: { section: 'quick', id: 250 } });
    // The leading `#` is optional, because it is stripped only where present.
    expect(readAddress('/dashboard')).toEqual({ name: 'DashboardPage', params: {} });
  });

  it('a fresh address gives a copy of a fixed entry, never the menu\'s own record', () => {
    const opened = readAddress('#/common/all-projects');
    // `toBe` compares identity; equal content is checked in the first table. With a shared record,
    // a page that changed its parameter would change the menu too. The `in` test narrows the
    // target to the kind that has `params`.
    expect(opened && 'name' in opened && opened.params._page_param).not.toBe(ALL_PROJECTS_ENTRY);
  });
});

describe('the menu entry an address wants', () => {
  // One id is a number and the other a string, as in the categories below, so a strict comparison
  // without conversion would miss half of the entries.
  const links = [{ ...QUICK_LINK, _page_id: 250 }, { ...QUICK_LINK, _page_id: '252', title: 'Privacy Policy' }];
  const categories = buildCategoryEntries(
    [
      { category_auto_id: 1, category_name: 'Energy' },
      { category_auto_id: '3', category_name: 'Housing' },
    ],
    links.length,
  );

  // The last two rows ask for an id that exists only in the other section: 250 is a quick link but
  // no category, so the section must choose the list before ids are compared.
  it.each([
    [{ section: 'quick', id: 252 } as const, links[1]],
    [{ section: 'quick', id: 250 } as const, links[0]],
    [{ section: 'category', id: 3 } as const, categories[1]],
    [{ section: 'category', id: 1 } as const, categories[0]],
    [{ section: 'category', id: 250 } as const, undefined],
    [{ section: 'quick', id: 3 } as const, undefined],
  ])('%j, ids compared as numbers', (wanted, found) => {
    expect(findMenuEntry(wanted, links, categories)).toBe(found);
  });
});

describe('the stack a history entry holds', () => {
  const home: StackEntry = { key: 'a', name: 'HomePage', params: {} };
  const view: StackEntry = { key: 'b', name: 'ProjectViewPage', params: { _page_param: PROJECT } };

  it('takes a stack of known pages with keys and parameter records', () => {
    expect(stackOf({ pages: [home, view] })).toEqual([home, view]);
  });

  // A single bad page rejects the whole stack, even above a valid home page. The `toString` row
  // needs the own-property check in `isPageName`; an `in` test would find the inherited name and
  // accept it.
  it.each([
    ['nothing', null],
    ['another state', { scroll: 3 }],
    ['an empty stack', { pages: [] }],
    ['an unknown page', { pages: [home, { ...view, name: 'NoSuchPage' }] }],
    ['a page without a key', { pages: [{ name: 'HomePage', params: {} }] }],
    ['a page without parameters', { pages: [{ key: 'a', name: 'HomePage' }] }],
    ['a name inherited from objects', { pages: [{ key: 'a', name: 'toString', params: {} }] }],
  ])('holds none for %s', (_case, state) => {
    expect(stackOf(state)).toBeUndefined();
  });

  it('tells the same pages from pages of the same names', () => {
    expect(startsWith([home, view], [home])).toBe(true);
    expect(startsWith([home, view], [home, view])).toBe(true);
    // The length is compared first; without that, the second page of the longer head would be
    // compared with an entry that does not exist.
    expect(startsWith([home], [home, view])).toBe(false);
    // Name and parameters are equal here and only the key differs, which is enough to make it
    // another page.
    expect(startsWith([home, view], [{ ...home, key: 'c' }])).toBe(false);
  });
});
