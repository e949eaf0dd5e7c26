/*
 * Runs the sign-in guard over a fake environment and the real page registry, and checks which page
 * opens and what is logged. The signed-in pages are listed by hand, and the first test holds that
 * list against the registry's own marks. Visitors with nothing stored are then turned away from
 * those pages and let into the others, and stored ids of several shapes decide whether the
 * dashboard opens.
 */
import { describe, expect, it } from 'vitest';
import { fakeEnvironment, type FakeEnvironment } from '../testing/fake-environment';
import { guardSignedInPage } from './sign-in-guard';
import { PAGES, registeredPages, type PageName } from './page-registry';

const SIGNED_IN: PageName[] = ['DashboardPage', 'ViewProfilePage', 'EditProfilePage', 'ProjectListPage', 'AddEditProjectPage'];
/**
 * Taken from the registry's keys, so a newly registered page is tried here as open to visitors
 * unless it joins the list above.
 */
const PUBLIC = (Object.keys(PAGES) as PageName[]).filter((name) => !SIGNED_IN.includes(name));
const params = { _page_param: { id: '7' } };

/** The guard as navigation asks it: over the environment's sign-in store and log, and the registry. */
const partsOf = (env: FakeEnvironment) => ({ signIn: env.signIn, log: env.log, pages: registeredPages });

describe('the sign-in guard', () => {
  it('knows exactly the five signed-in pages, from the registry', () => {
    const marked = (Object.keys(PAGES) as PageName[]).filter((name) => registeredPages.needsSignIn(name));
    expect(marked.sort()).toEqual([...SIGNED_IN].sort());
  });

  it.each(SIGNED_IN)('sends a visitor from %s to the sign-in page, without the parameter record', async (name) => {
    const env = fakeEnvironment();
    expect(await guardSignedInPage(name, params, partsOf(env))).toEqual({ name: 'LoginPage', params: {} });
    expect(env.history).toEqual(['log: ' + name + ' is for signed-in users: the sign-in page opens instead']);
  });

  it.each(PUBLIC)('lets a visitor open %s', async (name) => {
    const env = fakeEnvironment();
    expect(await guardSignedInPage(name, params, partsOf(env))).toEqual({ name, params });
  });

  // The last value is whether the page opens. A stored text is not enough: "null" and "undefined"
  // must count as signed out.
  it.each([
    ['a usable id', '41', true],
    ['a number id written as text', '7', true],
    ['an empty id', '', false],
    ['the text "null"', 'null', false],
    ['the text "undefined"', 'undefined', false],
    ['bad JSON', '{"id":', false],
    ['1 MB of text', 'x'.repeat(1_000_000), false],
    ['an id with a space', '4 1', false],
  ])('with %s stored, the dashboard opens: %s', async (_case, id, opens) => {
    const env = fakeEnvironment({ stored: { id } });
    const page = await guardSignedInPage('DashboardPage', {}, partsOf(env));
    expect(page.name).toBe(opens ? 'DashboardPage' : 'LoginPage');
  });

  it('a sign-in record that cannot be read counts as signed out, and is logged', async () => {
    const env = fakeEnvironment({ stored: { id: '41' } });
    // The guard catches this rejection and leaves `signedIn` false, so the redirect is logged as a
    // second entry.
    env.signIn.get = () => Promise.reject(new Error('storage gone'));
    expect((await guardSignedInPage('ProjectListPage', params, partsOf(env))).name).toBe('LoginPage');
    expect(env.history[0]).toBe('log: could not read the sign-in record');
  });
});
