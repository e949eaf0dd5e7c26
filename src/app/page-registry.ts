/**
 * Every page by name: its screen tag, its URL segment, whether only a
 * signed-in user may open it, and the module that defines it, loaded the
 * first time the page is navigated to.
 */

export interface PageRegistration {
  segment: string;
  tag: string;
  /** Only a signed-in user may open the page; a visitor is sent to the sign-in page instead (sign-in-guard.ts). */
  signedIn: boolean;
  load: () => Promise<unknown>;
}

function page(segment: string, load: () => Promise<unknown>, options: { signedIn?: boolean } = {}): PageRegistration {
  return { segment, tag: `page-${segment}`, signedIn: options.signedIn ?? false, load };
}

export const PAGES = {
  AddEditProjectPage: page('add-edit-project', () => import('../pages/add-edit-project/add-edit-project-page'), { signedIn: true }),
  CommonPage: page('common', () => import('../pages/common/common-page')),
  DashboardPage: page('dashboard', () => import('../pages/dashboard/dashboard-page'), { signedIn: true }),
  EditProfilePage: page('edit-profile', () => import('../pages/edit-profile/edit-profile-page'), { signedIn: true }),
  HomePage: page('home', () => import('../pages/home/home-page')),
  InvestOnProjectPage: page('invest-on-project', () => import('../pages/invest-on-project/invest-on-project-page')),
  LoginPage: page('login', () => import('../pages/login/login-page')),
  ProjectListPage: page('project-list', () => import('../pages/project-list/project-list-page'), { signedIn: true }),
  ProjectViewPage: page('project-view', () => import('../pages/project-view/project-view-page')),
  SavedProjectsPage: page('saved-projects', () => import('../pages/saved-projects/saved-projects-page')),
  RegistrationFormPage: page('registration-form', () => import('../pages/registration-form/registration-form-page')),
  ViewProfilePage: page('view-profile', () => import('../pages/view-profile/view-profile-page'), { signedIn: true }),
} as const satisfies Record<string, PageRegistration>;

export type PageName = keyof typeof PAGES;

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

/** The pages as navigation opens them: the registry in the app, a fake in a test. */
export interface PageLoader {
  isPageName(name: string): name is PageName;
  /** Whether only a signed-in user may open the page. */
  needsSignIn(name: PageName): boolean;
  /** Loads the page's code (once) and gives its screen tag. */
  load(name: PageName): Promise<string>;
}

export const registeredPages: PageLoader = {
  isPageName,
  needsSignIn: (name) => PAGES[name].signedIn,
  load: loadPage,
};
