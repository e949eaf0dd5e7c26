/** A paged list appends each batch: the rows already shown are kept as they are. */
import { test, expect } from './fixtures';
import { commonPage, expectTriggerIdle, openEntry, rows, scrollListToEnd } from './support/pages/content';

test('All Projects: the next batch adds its rows and leaves the shown rows untouched', async ({ page }) => {
  await openEntry(page, 'All Projects');
  await expect(rows(page)).toHaveCount(10);
  await expectTriggerIdle(page);
  // Mark the shown rows and watch them for any change from now on.
  await commonPage(page).evaluate((list) => {
    const shown = [...list.querySelectorAll('ion-item.project-row')];
    const changes: string[] = [];
    const observer = new MutationObserver((records) => {
      for (const record of records) changes.push(record.type);
    });
    for (const [n, row] of shown.entries()) {
      (row as unknown as { rowMark: number }).rowMark = n;
      // The toolkit's own classes on the item may change with focus or taps; the row's content may not.
      for (const part of row.children) observer.observe(part, { subtree: true, childList: true, attributes: true, characterData: true });
    }
    (window as unknown as { rowChanges: string[] }).rowChanges = changes;
  });
  await scrollListToEnd(page);
  await expect.poll(() => rows(page).count()).toBeGreaterThan(10);
  await expectTriggerIdle(page);
  const marks = await rows(page).evaluateAll((all) => all.map((row) => (row as unknown as { rowMark?: number }).rowMark ?? null));
  expect(marks).toEqual([...Array.from({ length: 10 }, (_, n) => n), ...Array.from({ length: marks.length - 10 }, () => null)]);
  expect(await page.evaluate(() => (window as unknown as { rowChanges: string[] }).rowChanges)).toEqual([]);
});
