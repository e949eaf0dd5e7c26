/**
 * What a new database starts with: the operator's categories, investor types,
 * banners and content pages, two demo users and a dozen demo projects.
 */
import { CONTENT_PAGES, type ProjectSlotNumber } from '../protocol';
import type { Palette, Scene } from './pictures';
import { PALETTES } from './pictures';
import type { UserFields } from './store/users';

/**
 * Projects point to a category by its place in this list counted from 1, so a demo project with
 * category 3 belongs to Green Energy. The seed inserts the names in this order without giving an
 * id, and relies on the new rows being numbered from 1. Moving or removing a name therefore
 * changes the category of the demo projects; a new name belongs at the end.
 */
export const CATEGORIES = ['Real Estate', 'Technology', 'Green Energy', 'Food & Drink', 'Health Care'];

/**
 * Referred to by place counted from 1, like the categories: a project with investor types [1, 3]
 * looks for an Angel Investor and Private Equity. The generated projects take the length of this
 * list into account, but the demo projects hold fixed numbers, so the order here has to stay as it
 * is.
 */
export const INVESTOR_TYPES = ['Angel Investor', 'Venture Capital', 'Private Equity', 'Crowdfunding Backer', 'Strategic Partner'];

/**
 * A picture is described by plain values, not held as bytes. The seeder turns the whole
 * description into JSON to find a picture it has already drawn, so a property that JSON drops,
 * such as a function, would let two different pictures pass for the same one.
 */
export interface PictureSpec {
  kind: 'picture';
  scene: Scene;
  palette: Palette;
  /**
   * Handed to the drawing code along with the scene and palette. It is also part of the key under
   * which the drawn file is kept, so two pictures that differ only in this number are drawn
   * separately.
   */
  seed: number;
}
/**
 * A document made from its title and lines alone. The picture size that the renderer also receives
 * has no effect on it.
 */
export interface PdfSpec {
  kind: 'pdf';
  title: string;
  lines: string[];
}
export interface CsvSpec {
  kind: 'csv';
  /**
   * The first row holds the column headings in the demo files. Costs are given as numbers and
   * labels as texts, and both reach the CSV writer unconverted.
   */
  rows: Array<Array<string | number>>;
}
/**
 * The `kind` value tells the three apart, and the renderer switches on it without a default
 * branch. A new kind needs its own case there; with strict null checks the compiler reports a
 * missing one, because the function could then end without a file.
 */
export type FileSpec = PictureSpec | PdfSpec | CsvSpec;

/**
 * Carries no size: that is chosen when the picture is rendered, 800 by 450 for a banner and 600 by
 * 400 for a project file.
 */
const picture = (scene: Scene, palette: Palette, seed: number): PictureSpec => ({ kind: 'picture', scene, palette, seed });

/**
 * The `image` name is used twice, for the file written to the banner folder and for the value
 * stored in the banner's row, so one entry keeps the two in step. The place in the list becomes
 * the stored position, counted from 0.
 */
export const BANNERS: Array<{ image: string; title: string; picture: PictureSpec }> = [
  { image: 'banner-invest-together.png', title: 'Invest together in what you believe in', picture: picture('circles', PALETTES.dusk, 101) },
  { image: 'banner-clean-energy.png', title: 'Back clean energy in your town', picture: picture('solar', PALETTES.meadow, 102) },
  { image: 'banner-city-projects.png', title: 'Homes and places for growing cities', picture: picture('skyline', PALETTES.dawn, 103) },
];

export interface PageSpec {
  /**
   * Written to the database as given, unlike the ids of categories and investor types. The quick
   * links refer to a page by this number, so a change here has to be made there too.
   */
  id: number;
  page_name: string;
  /**
   * Stored exactly as written, markup included.
   */
  page_description: string;
}

/**
 * The ids of these two pages come from the protocol, not from this list. The ids written out as
 * numbers below must differ from both, or a quick link could no longer tell its page.
 */
const { aboutUs: ABOUT_US_PAGE, contactUs: CONTACT_US_PAGE } = CONTENT_PAGES;

/**
 * The order here does not decide the menu, which follows the separate list of quick links. A page
 * added here gets no menu entry until a link with its id is added there.
 */
export const PAGES: PageSpec[] = [
  {
    id: ABOUT_US_PAGE,
    page_name: 'About <b>Quorvy</b>',
    // Plain text: the sign-in page shows this description as it stands, as its welcome text.
    page_description:
      'Quorvy brings people who start projects together with people who want to back them. ' +
      'Starters publish their projects with pictures, documents and a video. Visitors browse them, ' +
      'and anyone can send an offer to invest in a project they like.',
  },
  {
    id: 243,
    page_name: 'How It Works',
    page_description:
      '<h3>1. Publish</h3><p>Register, open your dashboard and post your project with its cost and the kinds of investor you are looking for.</p>' +
      '<h3>2. Get offers</h3><p>Investors who like your project send you an offer; you get their details by e-mail.</p>' +
      '<h3>3. Talk and agree</h3><p>You contact the investors you want to work with. <b>Quorvy takes no part in the agreement.</b></p>',
  },
  {
    id: 244,
    page_name: 'Privacy Policy',
    page_description:
      '<p>We keep the details you enter (your name, e-mail address, phone numbers and addresses) only to run this service.</p>' +
      '<p>When you send an offer, the project starter receives your details. <b>We never sell your data.</b></p>' +
      '<p>Questions? Write to <a href="mailto:privacy@quorvy.test">privacy@quorvy.test</a>.</p>',
  },
  {
    id: 245,
    page_name: 'Terms and Conditions',
    page_description:
      '<h3>Using Quorvy</h3><p>Projects are published by their starters, who are responsible for what they write.</p>' +
      '<h3>Investing</h3><p>An offer sent through Quorvy is not a contract. <b>Every investment carries risk</b>; ' +
      'read the project documents before you decide.</p>',
  },
  {
    id: CONTACT_US_PAGE,
    page_name: 'Contact <b>Us</b>',
    page_description:
      '<p>We are glad to hear from you. Send us your question with the form below, or write to ' +
      '<a href="mailto:hello@quorvy.test">hello@quorvy.test</a>.</p>' +
      '<p><b>Quorvy</b><br>14 Market Lane, Port Elling</p>',
  },
];

/** Quick links in menu order; they are numbered from `QUICK_LINK_BASE` in this order. */
export const QUICK_LINKS: Array<{ page_id: number; title: string }> = [
  { page_id: ABOUT_US_PAGE, title: 'About Us' },
  { page_id: 243, title: 'How It Works' },
  { page_id: CONTACT_US_PAGE, title: 'Contact Us' },
  { page_id: 244, title: 'Privacy Policy' },
  { page_id: 245, title: 'Terms and Conditions' },
];

/** A seeded user: the stored fields, and a picture to draw for it. */
export type UserSpec = UserFields & { picture?: { name: string; palette: Palette } };

export const DEFAULT_DEMO_EMAIL = 'demo@quorvy.test';
/**
 * Has to stay in lower case: it is compared with the lower-cased demo address, and a capital
 * letter here would stop the two from ever matching.
 */
export const SECOND_DEMO_EMAIL = 'sam.okafor@quorvy.test';

/**
 * The order of the pair matters: a demo project's `owner` of 0 or 1 picks the user at that place.
 * The demo address becomes the first user's login name with its capitals kept. A detail the second
 * user lacks is an empty text, while the absent picture is turned into an empty name by the
 * seeder.
 */
export function demoUsers(demoEmail: string): [UserSpec, UserSpec] {
  // Keeps the two login names apart when the chosen demo address is the second user's usual one,
  // ignoring case. The second user then gets the variant with a 2 in it; with any other demo
  // address, including that variant itself, the usual one is used.
  const second = demoEmail.toLowerCase() === SECOND_DEMO_EMAIL ? 'sam.okafor2@quorvy.test' : SECOND_DEMO_EMAIL;
  return [
    {
      first_name: 'Dana',
      last_name: 'Reyes',
      login_name: demoEmail,
      phonenumber: '5550100123',
      mobenumber: '5550100456',
      company_name: 'Reyes Urban Projects',
      mailingaddress: '12 Harbour Street\nPort Elling',
      location: 'Port Elling',
      about_details: 'I turn empty buildings into homes and workplaces, and I like projects that a whole street can be part of.',
      picture: { name: 'dana-reyes.png', palette: PALETTES.ocean },
    },
    {
      first_name: 'Sam',
      last_name: 'Okafor',
      login_name: second,
      phonenumber: '5550200789',
      mobenumber: '',
      company_name: '',
      mailingaddress: '3 Mill Road\nBrookfield',
      location: 'Brookfield',
      about_details: 'Baker and co-operative organiser.',
    },
  ];
}

/**
 * Keyed by slot number, with unused slots left out: { 1: ..., 5: ... } fills the first and fifth
 * slots only. The name serves both as the file name and as the value stored in the project's row.
 * The files of all projects go into one folder, so different files need different names.
 */
export type SlotFiles = Partial<Record<ProjectSlotNumber, { name: string; spec: FileSpec }>>;

/**
 * The seeder passes these values straight to the project store, without the checks that saving a
 * project through its route makes. The same rules must be met by hand here: a title and
 * description that are not blank, a cost of 0 or more, an existing category and at least one known
 * investor type.
 */
export interface ProjectSpec {
  /** 0: the demo user, 1: the second demo user. */
  owner: 0 | 1;
  title: string;
  description: string;
  aria: string;
  /**
   * A plain number without separators or currency; the largest demo project has 1250000.
   */
  cost: number;
  /**
   * Stored as it stands, with an empty text for no video. The demo projects deliver several forms
   * of address: watch pages, short links, an embed address and one without a scheme.
   */
  video: string;
  /**
   * The place of the category in `CATEGORIES`, counted from 1, not an array index: 1 is Real
   * Estate and 5 is Health Care.
   */
  category: number;
  /**
   * Places in `INVESTOR_TYPES`, counted from 1. They are stored as one text joined by commas, so
   * [1, 3, 5] becomes "1,3,5", the same form that the save route produces.
   */
  investorTypes: number[];
  files: SlotFiles;
  /** Offers received, by investor name. */
  offers: Array<[string, string]>;
}

/**
 * Pairs a file name with its picture so that the result fits directly into a slot of `SlotFiles`.
 */
const photo = (name: string, scene: Scene, palette: Palette, seed: number) => ({ name, spec: picture(scene, palette, seed) });

/** The demo projects, oldest first (so the last one is listed first). */
export const PROJECTS: ProjectSpec[] = [
  {
    owner: 0,
    title: 'Harbour Lofts Renovation',
    description: 'Turning a disused harbour warehouse into twenty bright lofts with a shared roof garden.',
    aria: 'Port Elling harbour',
    cost: 250000,
    video: 'https://www.youtube.com/watch?v=Qv7nXo2mT0a',
    category: 1,
    investorTypes: [1, 3],
    files: { 1: photo('harbour-lofts.png', 'skyline', PALETTES.dawn, 1) },
    offers: [['Mira', 'Holt'], ['Jonas', 'Varga']],
  },
  {
    owner: 0,
    title: 'Solar Roofs for Schools',
    description: 'Solar panels on the roofs of four primary schools, paid back from the energy they save.',
    aria: 'Brookfield district',
    cost: 120000,
    video: 'https://youtu.be/Lp3kS9wQe4R',
    category: 3,
    investorTypes: [2, 4],
    files: {
      1: photo('solar-roofs.png', 'solar', PALETTES.meadow, 2),
      5: {
        name: 'solar-roofs-summary.pdf',
        spec: { kind: 'pdf', title: 'Solar Roofs for Schools', lines: ['Four schools, 1,200 panels, paid back in nine years.'] },
      },
    },
    offers: [],
  },
  {
    owner: 1,
    title: 'Neighbourhood Bakery Co-op',
    description: 'A bakery owned by the people who buy its bread, with a baking class every Saturday.',
    aria: 'Mill Road, Brookfield',
    cost: 45000,
    video: '',
    category: 4,
    investorTypes: [4],
    files: { 1: photo('bakery-coop.png', 'hills', PALETTES.dawn, 3) },
    offers: [],
  },
  {
    owner: 0,
    title: 'Clinic Booking App',
    description: 'One app to book, move and cancel appointments at every family clinic in the region.',
    aria: 'Regional',
    cost: 80000,
    video: 'https://www.youtube.com/embed/Hc2vB8nYt5u',
    category: 5,
    investorTypes: [1, 2],
    files: {
      1: photo('clinic-app.png', 'circuit', PALETTES.mint, 4),
      2: photo('clinic-app-screens.png', 'circles', PALETTES.mint, 41),
    },
    offers: [],
  },
  {
    owner: 0,
    title: 'Community Garden Network',
    description: 'Ten small gardens on empty plots, run by the neighbours, with a shared tool library.',
    aria: 'Old Town',
    cost: 18000,
    video: '',
    category: 3,
    investorTypes: [4, 5],
    files: {
      6: {
        name: 'garden-budget.csv',
        spec: {
          kind: 'csv',
          rows: [
            ['Item', 'Cost'],
            ['Soil and seeds', 4200],
            ['Tool library', 3100],
            ['Fences and paths', 7700],
            ['Water', 3000],
          ],
        },
      },
    },
    offers: [],
  },
  {
    owner: 0,
    title: 'Riverside Co-working Space',
    description: 'Desks, meeting rooms and a café for freelancers in the old boat house by the river.',
    aria: 'Riverside',
    cost: 95000,
    video: 'youtube.com/watch?v=Rw9dE1fGh2j',
    category: 1,
    investorTypes: [1, 3, 5],
    files: {
      1: photo('riverside-coworking.png', 'waves', PALETTES.ocean, 6),
      2: photo('riverside-desks.png', 'skyline', PALETTES.slate, 61),
      3: photo('riverside-cafe.png', 'circles', PALETTES.dawn, 62),
    },
    offers: [['Ines', 'Moreau']],
  },
  {
    owner: 0,
    title: 'Farm-to-Table Delivery',
    description: 'Fresh vegetables from six local farms, delivered by electric van the morning they are picked.',
    aria: 'Brookfield and Port Elling',
    cost: 60000,
    video: '',
    category: 4,
    investorTypes: [2],
    files: { 1: photo('farm-delivery.png', 'hills', PALETTES.meadow, 7) },
    offers: [],
  },
  {
    owner: 0,
    title: 'Wind Micro-turbines',
    description: 'Small, quiet wind turbines for farm buildings, built and serviced locally.',
    aria: 'Northern hills',
    cost: 150000,
    video: 'https://youtu.be/Tb6yU0iOp3a',
    category: 3,
    investorTypes: [1, 2, 3],
    files: { 1: photo('wind-turbines.png', 'hills', PALETTES.dusk, 8) },
    offers: [],
  },
  {
    owner: 0,
    title: 'Smart Irrigation Sensors',
    description: 'Soil sensors that water fields only when the plants need it, saving a third of the water.',
    aria: 'Valley farms',
    cost: 70000,
    video: '',
    category: 2,
    investorTypes: [2, 5],
    files: { 1: photo('irrigation-sensors.png', 'circuit', PALETTES.slate, 9) },
    offers: [],
  },
  {
    owner: 0,
    title: 'Mobile Health Vans',
    description: 'Two vans that bring check-ups and vaccinations to villages without a clinic.',
    aria: 'Rural districts',
    cost: 110000,
    video: 'https://www.youtube.com/watch?v=Mh4nK7lPq2z',
    category: 5,
    investorTypes: [1, 4],
    files: {
      1: photo('health-vans.png', 'waves', PALETTES.mint, 10),
      2: photo('health-vans-route.png', 'hills', PALETTES.ocean, 101),
    },
    offers: [],
  },
  {
    owner: 0,
    title: 'Open Learning Tablets',
    description: 'Sturdy, low-cost tablets with free course material for community learning centres.',
    aria: 'Nationwide',
    cost: 85000,
    video: '',
    category: 2,
    investorTypes: [3, 4],
    files: { 1: photo('learning-tablets.png', 'circuit', PALETTES.dusk, 11) },
    offers: [],
  },
  {
    owner: 0,
    title: 'Green Quarter Housing',
    description: 'Forty energy-saving homes around a shared courtyard, heated by the ground beneath them.',
    aria: 'Port Elling, north bank',
    cost: 1250000,
    video: 'https://www.youtube.com/watch?v=Gq8wE2rTy6u',
    category: 1,
    investorTypes: [1, 2, 3],
    files: {
      1: photo('green-quarter.png', 'skyline', PALETTES.meadow, 12),
      2: photo('green-quarter-site.png', 'hills', PALETTES.meadow, 121),
      3: photo('green-quarter-courtyard.png', 'circles', PALETTES.meadow, 122),
      4: photo('green-quarter-heating.png', 'solar', PALETTES.ocean, 123),
      5: {
        name: 'business plan.pdf',
        spec: {
          kind: 'pdf',
          title: 'Green Quarter Housing - Business Plan',
          lines: ['Forty homes, ground-source heating, first residents in two years.', 'Total cost: 1,250,000.'],
        },
      },
      6: {
        name: 'green-quarter-costs.csv',
        spec: {
          kind: 'csv',
          rows: [
            ['Phase', 'Description', 'Cost'],
            ['1', 'Land and permits', 300000],
            ['2', 'Building, homes 1-20', 450000],
            ['3', 'Building, homes 21-40', 420000],
            ['4', 'Courtyard and heating', 80000],
          ],
        },
      },
    },
    offers: [['Mira', 'Holt'], ['Tomas', 'Lind'], ['Ayla', 'Demir']],
  },
];

/** The photos that generated projects (the benchmark's extra projects) share. */
export const SHARED_PHOTOS = ['harbour-lofts.png', 'solar-roofs.png', 'bakery-coop.png', 'clinic-app.png', 'riverside-coworking.png'];
