/**
 * The toolkit's icon names as the pages give them, mapped to the icons that
 * ship with the toolkit. Only the icons in this table are bundled.
 */
import { addIcons } from 'ionicons';
import {
  bookOutline,
  book,
  bookmarksOutline,
  call,
  callOutline,
  close,
  copyOutline,
  create,
  createOutline,
  documentOutline,
  documentTextOutline,
  download,
  eyeOutline,
  home,
  homeOutline,
  location,
  locationOutline,
  lockClosedOutline,
  logIn,
  mail,
  mailOutline,
  menu,
  newspaperOutline,
  person,
  personOutline,
  speedometer,
  speedometerOutline,
} from 'ionicons/icons';

const ICONS: Record<string, { name: string; svg: string }> = {
  menu: { name: 'menu', svg: menu },
  'ios-bookmarks-outline': { name: 'bookmarks-outline', svg: bookmarksOutline },
  'ios-eye-outline': { name: 'eye-outline', svg: eyeOutline },
  'ios-mail-outline': { name: 'mail-outline', svg: mailOutline },
  'ios-lock-outline': { name: 'lock-closed-outline', svg: lockClosedOutline },
  'md-log-in': { name: 'log-in', svg: logIn },
  'ios-copy-outline': { name: 'copy-outline', svg: copyOutline },
  'ios-document-outline': { name: 'document-outline', svg: documentOutline },
  'ios-paper-outline': { name: 'newspaper-outline', svg: newspaperOutline },
  'md-book': { name: 'book', svg: book },
  'ios-book-outline': { name: 'book-outline', svg: bookOutline },
  'md-download': { name: 'download', svg: download },
  close: { name: 'close', svg: close },
  paper: { name: 'document-text-outline', svg: documentTextOutline },
  person: { name: 'person', svg: person },
  'ios-person-outline': { name: 'person-outline', svg: personOutline },
  mail: { name: 'mail', svg: mail },
  call: { name: 'call', svg: call },
  'ios-call-outline': { name: 'call-outline', svg: callOutline },
  location: { name: 'location', svg: location },
  'ios-pin-outline': { name: 'location-outline', svg: locationOutline },
  home: { name: 'home', svg: home },
  'ios-home-outline': { name: 'home-outline', svg: homeOutline },
  create: { name: 'create', svg: create },
  'ios-create-outline': { name: 'create-outline', svg: createOutline },
  speedometer: { name: 'speedometer', svg: speedometer },
  'ios-speedometer-outline': { name: 'speedometer-outline', svg: speedometerOutline },
};

let registered = false;

/** Registers the table's icons with the toolkit; called once at start. */
export function registerIcons(): void {
  if (registered) return;
  registered = true;
  addIcons(Object.fromEntries(Object.values(ICONS).map(({ name, svg }) => [name, svg])));
}

/** The toolkit's icon name for a name as the pages give it ("ios-mail-outline" gives "mail-outline"). */
export function iconName(pageName: string): string {
  return ICONS[pageName]?.name ?? pageName;
}
