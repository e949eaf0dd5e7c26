/*
 * Compares the module's whole set of exports, so an extra icon fails too.
 */
import { expect, it } from 'vitest';
import * as iconSet from 'ionicons/icons';
import * as homeIcons from './home-icons';

it("keeps the home cards' icons equal to the icon set's own", () => {
  expect({ ...homeIcons }).toEqual({ bookmarksOutline: iconSet.bookmarksOutline, eyeOutline: iconSet.eyeOutline });
});
