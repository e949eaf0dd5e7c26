/**
 * Every page by name: its screen tag, its URL segment, and the module that
 * defines it, loaded the first time the page is navigated to.
 */

export interface PageRegistration {
  segment: string;
  tag: string;
  priority: 'low';
  defaultHistory: readonly string[];
  load: () => Promise<unknown>;
}

function page(segment: string, load: () => Promise<unknown>): PageRegistration {
  return { segment, tag: `page-${segment}`, priority: 'low', defaultHistory: [], load };
}

export const PAGES = {
  AddEditProjectPage: page('add-edit-project', () => import('../pages/add-edit-project/add-edit-project-page')),
  CommonPage: page('common', () => import('../pages/common/common-page')),
  DashboardPage: page('dashboard', () => import('../pages/dashboard/dashboard-page')),
  EditProfilePage: page('edit-profile', () => import('../pages/edit-profile/edit-profile-page')),
  HomePage: page('home', () => import('../pages/home/home-page')),
  InvestOnProjectPage: page('invest-on-project', () => import('../pages/invest-on-project/invest-on-project-page')),
  LoginPage: page('login', () => import('../pages/login/login-page')),
  ProjectListPage: page('project-list', () => import('../pages/project-list/project-list-page')),
  ProjectViewPage: page('project-view', () => import('../pages/project-view/project-view-page')),
  SavedProjectsPage: page('saved-projects', () => import('../pages/saved-projects/saved-projects-page')),
  RegistrationFormPage: page('registration-form', () => import('../pages/registration-form/registration-form-page')),
  ViewProfilePage: page('view-profile', () => import('../pages/view-profile/view-profile-page')),
} as const satisfies Record<string, PageRegistration>;

export type PageName = keyof typeof PAGES;

/** The pages that only a signed-in user may open; a visitor is sent to the sign-in page instead. */
export const SIGNED_IN_PAGES: ReadonlySet<PageName> = new Set<PageName>(['DashboardPage', 'ViewProfilePage', 'EditProfilePage', 'ProjectListPage', 'AddEditProjectPage']);

/** The page a visitor is sent to from a signed-in page. */
export const SIGN_IN_PAGE: PageName = 'LoginPage';

export function isPageName(name: string): name is PageName {
  return Object.hasOwn(PAGES, name);
}

/** Loads a page's module (once) and gives its screen tag. */
export async function loadPage(name: PageName): Promise<string> {
  const registration = PAGES[name];
  await registration.load();
  await customElements.whenDefined(registration.tag);
  return registration.tag;
}
