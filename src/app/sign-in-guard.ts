/**
 * Keeps the signed-in pages to signed-in users: whichever way a page is
 * opened (the side menu, a quick link from the service, a page's button, an
 * address), a visitor asking for one of them gets the sign-in page instead,
 * with no parameter record.
 */
import type { NavParams } from '../ui/page';
import type { Environment } from './environment';
import { environment } from './environment';
import { SIGNED_IN_PAGES, SIGN_IN_PAGE, type PageName } from './page-registry';

export interface GuardedOpening {
  name: PageName;
  params: NavParams;
}

/**
 * The page to open for `name`: the page itself, unless it needs a signed-in
 * user and the sign-in store holds none (or cannot be read); then the
 * sign-in page.
 */
export async function guardSignedInPage(
  name: PageName,
  params: NavParams,
  given?: Pick<Environment, 'signIn' | 'log'>,
): Promise<GuardedOpening> {
  if (!SIGNED_IN_PAGES.has(name)) return { name, params };
  const env = given ?? environment();
  let signedIn = false;
  try {
    signedIn = await env.signIn.isSignedIn();
  } catch (error) {
    env.log('could not read the sign-in record', error);
  }
  if (signedIn) return { name, params };
  env.log(`${name} is for signed-in users: the sign-in page opens instead`);
  return { name: SIGN_IN_PAGE, params: {} };
}
