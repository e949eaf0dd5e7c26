/*
 * Reads the document, the stylesheet and the build configuration as source text and compares the
 * colours written there with THEME_COLOURS, so changing a colour in one place alone fails here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { THEME_COLOURS } from './theme-colours';

/**
 * Resolved from this file's folder, src/ui, so the working directory does not matter.
 */
const root = join(import.meta.dirname, '..', '..');
const documentHead = readFileSync(join(root, 'index.html'), 'utf8');
const theme = readFileSync(join(root, 'src', 'ui', 'theme.css'), 'utf8');
const build = readFileSync(join(root, 'vite.config.ts'), 'utf8');

/** The `<meta>` tags of the document, each as its attributes. */
function metas(html: string): Record<string, string>[] {
  // Only double-quoted attributes are picked up: `name="color-scheme" content="light dark"`
  // becomes an object with those two keys. A tag may span several lines.
  return [...html.matchAll(/<meta\s([^>]*?)\/?>/g)].map(([, attributes]) =>
    Object.fromEntries([...attributes.matchAll(/([\w-]+)="([^"]*)"/g)].map(([, name, value]) => [name, value])),
  );
}

describe('the theme colours', () => {
  it('the document offers both schemes and names the header\'s colour of each as its theme colour', () => {
    const tags = metas(documentHead);
    expect(tags.filter((tag) => tag.name === 'color-scheme')).toEqual([{ name: 'color-scheme', content: 'light dark' }]);
    // The whole list is compared, so an extra tag, another attribute or dark before light fails.
    expect(tags.filter((tag) => tag.name === 'theme-color')).toEqual([
      { name: 'theme-color', content: THEME_COLOURS.light, media: '(prefers-color-scheme: light)' },
      { name: 'theme-color', content: THEME_COLOURS.dark, media: '(prefers-color-scheme: dark)' },
    ]);
  });

  it('the web app manifest names the light one', () => {
    // Matched literally, so the quotes and spacing of that line count too.
    expect(build).toContain(`const THEME_COLOUR = '${THEME_COLOURS.light}';`);
    expect(build).toContain('theme_color: THEME_COLOUR,');
  });

  it('the styles draw the header in the same colours', () => {
    expect(theme).toContain(`--ion-color-quorvy: ${THEME_COLOURS.light};`);
    expect(theme).toContain(`--app-header: ${THEME_COLOURS.dark};`);
  });
});
