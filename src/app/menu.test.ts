/*
 * Checks that the fixed entries, quick links, "Saved Projects" and categories get separate marking
 * numbers, and that an id may be a number or a text of digits. The numbers follow from a position
 * and the count of quick links, so the tests feed in counts and compare the resulting indexes.
 */
import { describe, expect, it } from 'vitest';
import { FIXED_ENTRIES, buildCategoryEntries, isActive, isHiddenQuickLink, renumberCategoryEntries, savedProjectsEntry } from './menu';

describe('side menu numbering', () => {
  // One id is text and the other a number, so a conversion on the way would show.
  const categories = [
    { category_auto_id: '4', category_name: 'Energy' },
    { category_auto_id: 9, category_name: 'Health' },
  ];

  it('numbers the fixed entries by position', () => {
    expect(FIXED_ENTRIES.map((e) => e.index)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(FIXED_ENTRIES.map((e) => e.title)).toEqual(['Home', 'Dashboard', 'About Us', 'All Projects', 'Contact Us', 'Login', 'Registration']);
  });

  it('builds category entries after the quick links, keeping the id as received', () => {
    expect(buildCategoryEntries(categories, 5)).toEqual([
      { title: 'Energy', pageName: 'CommonPage', index: 16, icon: 'fa fa-certificate', _page_id: '4', page_type: 'sub_menu' },
      { title: 'Health', pageName: 'CommonPage', index: 17, icon: 'fa fa-certificate', _page_id: 9, page_type: 'sub_menu' },
    ]);
  });

  it('renumbers categories that came before the quick links', () => {
    // With no quick links the first category gets 0 + 10 + 1 + 0 = 11; with three it gets 14,
    // whatever number it had before.
    const early = buildCategoryEntries(categories, 0);
    expect(early.map((e) => e.index)).toEqual([11, 12]);
    expect(renumberCategoryEntries(early, 3).map((e) => e.index)).toEqual([14, 15]);
  });

  // Columns are the quick link count, the category numbers and the "Saved Projects" number. Three
  // quick links take 10 to 12, so it gets 13 and the categories start at 14.
  it.each([
    [0, [], 10],
    [3, [14, 15], 13],
    [5, [16, 17], 15],
  ])('numbers "Saved Projects" after %j quick links, before the categories, moving no other number', (quickLinks, categoryNumbers, saved) => {
    expect(buildCategoryEntries(quickLinks === 0 ? [] : categories, quickLinks).map((e) => e.index)).toEqual(categoryNumbers);
    const entry = savedProjectsEntry(quickLinks);
    expect(entry).toEqual({ index: saved, page_type: 'not_quick', _page_id: 0, title: 'Saved Projects', pageName: 'SavedProjectsPage', icon: 'fa fa-bookmark' });
    // The last quick link is numbered just before it; no fixed entry, quick link or category shares its number.
    const quickNumbers = Array.from({ length: quickLinks }, (_, p) => p + 10);
    expect([...FIXED_ENTRIES.map((e) => e.index), ...quickNumbers, ...categoryNumbers]).not.toContain(saved);
  });

  it.each([
    [242, true],
    ['248', true],
    [250, false],
    ['0', false],
  ])('hides the quick link of page %j: %j', (id, hidden) => {
    expect(isHiddenQuickLink({ _page_id: id, title: 't', page_type: 'quick', pageName: 'CommonPage' })).toBe(hidden);
  });

  // Two absent values are not a match: both become NaN, and nothing is marked.
  it.each([
    [3, 3, 'primary'],
    ['12', 12, 'primary'],
    [12, '12', 'primary'],
    [2, 3, undefined],
    [undefined, undefined, undefined],
    [10, undefined, undefined],
  ])('marks %j while %j is active: %j', (value, active, colour) => {
    expect(isActive(value, active)).toBe(colour);
  });
});
