// Global teardown of the browser tests (playwright.config.ts). Each run writes
// to its own folder, test-results/<run id>; passing tests' folders are removed
// as they finish, so a run that passed leaves its folder empty. This removes
// the run's folder when nothing is left in it (and test-results/ when that is
// empty too), and keeps it with every file in it otherwise: a failing run's
// screenshots and traces stay, and other runs' folders are never touched.
import { readdirSync, rmdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** Removes `dir` and the folders in it when they hold no file; tells whether `dir` is gone. */
function removeIfEmpty(dir) {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch (error) {
    if (error.code === 'ENOENT') return true;
    throw error;
  }
  let empty = true;
  for (const entry of entries) {
    if (entry.isDirectory() && removeIfEmpty(join(dir, entry.name))) continue;
    empty = false;
  }
  if (!empty) return false;
  try {
    rmdirSync(dir);
    return true;
  } catch {
    return false; // something was written meanwhile
  }
}

/** @param {import('@playwright/test').FullConfig} config */
export default function removeEmptyRunFolders(config) {
  for (const outputDir of new Set(config.projects.map((project) => project.outputDir))) {
    if (!removeIfEmpty(outputDir)) continue;
    try {
      rmdirSync(dirname(outputDir)); // only when no other run has a folder there
    } catch {
      // not empty, or already gone
    }
  }
}
