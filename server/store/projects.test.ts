/*
 * Checks how the project store lists projects, using a real database held in memory. The rows are
 * inserted once before the tests, which only read them, so their order doesn't matter. One group
 * compares the listed titles with a list worked out from the seeding formula; the other inspects
 * the query plan, since a slow query would still return the right rows.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { openDatabase, type Db } from '../db';
import { createProjectStore, type ProjectFilter, type ProjectStore } from './projects';

let db: Db;
let store: ProjectStore;

/** Two users, two categories, 40 projects spread over them (project n: user n % 2 + 1, category n % 4 < 2 ? 1 : 2). */
beforeAll(() => {
  db = openDatabase(':memory:');
  for (const name of ['a', 'b']) {
    // The filters below use ids 1 and 2, which relies on the two users and two categories being
    // the first rows of a new database.
    db.prepare("INSERT INTO users (first_name, last_name, login_name, password_hash) VALUES (?, '', ?, '')").run(name, `${name}@x.test`);
    db.prepare('INSERT INTO categories (name) VALUES (?)').run(name);
  }
  store = createProjectStore(db);
  for (let n = 1; n <= 40; n++) {
    store.insert((n % 2) + 1, { title: `P${n}`, description: '', aria: '', cost: 0, video_url: '', category_id: n % 4 < 2 ? 1 : 2, investor_types: '' });
  }
});
afterAll(() => db.close());

const page = (more: Partial<ProjectFilter>): ProjectFilter => ({ userId: null, categoryId: null, offset: 0, limit: 10, ...more });

describe('listing projects', () => {
  // Each predicate restates the seeding formula for its filter: user 2 in category 1 keeps the n
  // with remainder 1 by 4, so 37, 33 and so on down to 1.
  test.each([
    ['all', page({}), (n: number) => n > 0],
    ['one category', page({ categoryId: 2 }), (n: number) => n % 4 >= 2],
    ['one user', page({ userId: 1 }), (n: number) => n % 2 === 0],
    ['one user in one category', page({ userId: 2, categoryId: 1 }), (n: number) => n % 2 === 1 && n % 4 < 2],
  ])('%s: newest first, a deep page continuing where the first ended', (_case, filter, keeps) => {
    const expected = Array.from({ length: 40 }, (_, i) => 40 - i).filter(keeps).map((n) => `P${n}`);
    const titles = (offset: number, limit: number) => store.list({ ...filter, offset, limit }).map((row) => row.project_title);
    // A page of 3 followed by the rest must join without a gap or a repeat.
    expect([...titles(0, 3), ...titles(3, 40)]).toEqual(expected);
    expect(titles(expected.length, 10)).toEqual([]);
  });

  test.each([
    ['one category', page({ categoryId: 2, offset: 9990 }), 'projects_by_category'],
    ['one user', page({ userId: 1, offset: 9990 }), 'projects_by_user'],
  ])('%s: a deep page walks its index in order, never the whole table', (_case, filter, index) => {
    const plan = store.listPlan(filter);
    const main = plan.filter((step) => !step.includes('offers'));
    expect(main.some((step) => step.includes(`USING INDEX ${index}`) || step.includes(`USING COVERING INDEX ${index}`))).toBe(true);
    // A scan of p passes only when it uses an index, and a temporary B-tree would mean that rows
    // are sorted after being read.
    expect(plan.join('\n')).not.toMatch(/SCAN p\b(?! USING)|TEMP B-TREE/);
  });
});
