/**
 * The toolkit's icon names as the pages give them, mapped to the names of the
 * icons that ship with the toolkit, and their registration with the toolkit's
 * `ion-icon`. An icon's picture is bundled with the code that first draws it:
 * the home page's cards register their own, `page-icons.ts` those of the later pages.
 */

const NAMES: Record<string, string> = {
  menu: 'menu',
  'ios-bookmarks-outline': 'bookmarks-outline',
  'ios-eye-outline': 'eye-outline',
  'ios-mail-outline': 'mail-outline',
  'ios-lock-outline': 'lock-closed-outline',
  'md-log-in': 'log-in',
  'ios-copy-outline': 'copy-outline',
  'ios-document-outline': 'document-outline',
  'ios-paper-outline': 'newspaper-outline',
  'md-book': 'book',
  'ios-book-outline': 'book-outline',
  'md-download': 'download',
  close: 'close',
  paper: 'document-text-outline',
  person: 'person',
  'ios-person-outline': 'person-outline',
  mail: 'mail',
  call: 'call',
  'ios-call-outline': 'call-outline',
  location: 'location',
  'ios-pin-outline': 'location-outline',
  home: 'home',
  'ios-home-outline': 'home-outline',
  create: 'create',
  'ios-create-outline': 'create-outline',
  speedometer: 'speedometer',
  'ios-speedometer-outline': 'speedometer-outline',
};

/** The toolkit's icon name for a name as the pages give it ("ios-mail-outline" gives "mail-outline"). */
export function iconName(pageName: string): string {
  return NAMES[pageName] ?? pageName;
}

interface IconRegistry {
  Ionicons?: { map?: Map<string, string> };
}

/**
 * Registers icon pictures, keyed by the names the pages give them, where the
 * toolkit's `ion-icon` looks names up (the map `addIcons` of the icon set
 * fills, without loading that set's own element runtime).
 */
export function registerIcons(pictures: Record<string, string>): void {
  const registry = window as unknown as IconRegistry;
  registry.Ionicons ??= {};
  const map = (registry.Ionicons.map ??= new Map<string, string>());
  for (const [pageName, svg] of Object.entries(pictures)) {
    const name = iconName(pageName);
    if (!map.has(name)) map.set(name, svg);
  }
}
