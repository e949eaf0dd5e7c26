/**
 * The header's colour in each colour scheme, as src/ui/theme.css draws it:
 * the theme colour of the document (the `theme-color` metas of index.html)
 * and of the web app manifest (the light one, vite.config.ts), and the ground
 * of the phone packages' status bar. theme-colours.test.ts holds them together.
 */
export const THEME_COLOURS = { light: '#0c7e6f', dark: '#0b4f47' } as const;

export type ColourScheme = keyof typeof THEME_COLOURS;

/** The colour scheme the device asks for. */
export const DARK_SCHEME_QUERY = '(prefers-color-scheme: dark)';
