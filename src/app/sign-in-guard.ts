/**
 * Keeps the signed-in pages to signed-in users: whichever way a page is
 * opened (the side menu, a quick link from the service, a page's button, an
 * address), a visitor asking for one of them gets the sign-in page instead,
 * with no parameter record. Which pages need a sign-in, the registry says
 * (`signedIn` of each page in page-registry.ts).
 */
import type { NavParams } from '../ui/page';
import type { DebugLog } from '../platform/ports';
import type { SignInStore } from '../services/sign-in-store';
import { SIGN_IN_PAGE, type PageLoader, type PageName } from './page-registry';

export interface GuardedOpening {
  name: PageName;
  params: NavParams;
}

/** What the guard asks: the sign-in store, and the pages' own word on needing a sign-in; what it notes goes to `log`. */
export interface GuardParts {
  signIn: Pick<SignInStore, 'isSignedIn'>;
  log: DebugLog;
  pages: Pick<PageLoader, 'needsSignIn'>;
}

/**
 * The page to open for `name`: the page itself, unless it needs a signed-in
 * user and the sign-in store holds none (or cannot be read); then the
 * sign-in page.
 */
export async function guardSignedInPage(name: PageName, params: NavParams, { signIn, log, pages }: GuardParts): Promise<GuardedOpening> {
  if (!pages.needsSignIn(name)) return { name, params };
  let signedIn = false;
  try {
    signedIn = await signIn.isSignedIn();
  } catch (error) {
    log('could not read the sign-in record', error);
  }
  if (signedIn) return { name, params };
  log(`${name} is for signed-in users: the sign-in page opens instead`);
  return { name: SIGN_IN_PAGE, params: {} };
}
