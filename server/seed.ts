/**
 * Fills a new database and its upload folder with the starting content.
 */
import { PROJECT_FILE_SLOTS, QUICK } from '../protocol';
import type { Db } from './db';
import { markSeeded } from './db';
import { makeCsv, makePdf } from './documents';
import { hashPassword } from './passwords';
import { drawAvatar, drawScene } from './pictures';
import {
  BANNERS,
  CATEGORIES,
  demoUsers,
  INVESTOR_TYPES,
  PAGES,
  PROJECTS,
  QUICK_LINKS,
  SHARED_PHOTOS,
  type FileSpec,
} from './seed-content';
import type { UploadStore } from './storage';
import { createProjectStore } from './store/projects';
import { createUserStore } from './store/users';

export interface SeedOptions {
  /**
   * Becomes the first user's login name unchanged, and also decides which address the second user
   * gets.
   */
  demoEmail: string;
  demoPassword: string;
  /** Further generated projects, beyond the demo projects. */
  extraProjects?: number;
}

/** Rendered seed files, kept for the life of the process: every new database gets the same bytes. */
const rendered = new Map<string, Promise<Buffer>>();

/**
 * The map holds the promise, not the finished bytes, and gets it before the drawing is done. A
 * second request for the same file during that time therefore waits for the same work instead of
 * starting it again.
 */
function render(spec: FileSpec, width = 600, height = 400): Promise<Buffer> {
  // The size belongs to the key because one picture can be wanted in two sizes. Equal descriptions
  // give equal keys even when they are separate objects, as long as their properties come in the
  // same order.
  const key = JSON.stringify([spec, width, height]);
  let file = rendered.get(key);
  if (!file) {
    file = renderNew(spec, width, height);
    rendered.set(key, file);
  }
  return file;
}

async function renderNew(spec: FileSpec, width: number, height: number): Promise<Buffer> {
  switch (spec.kind) {
    case 'picture':
      return drawScene(spec.scene, spec.palette, width, height, spec.seed);
    case 'pdf':
      return makePdf(spec.title, spec.lines);
    case 'csv':
      return makeCsv(spec.rows);
  }
}

const EXTRA_TITLES = ['Market Hall', 'Cycle Workshop', 'Rooftop Farm', 'Repair Café', 'Tiny Homes', 'Water Kiosk', 'Maker Space', 'Book Bus'];
const EXTRA_PLACES = ['Port Elling', 'Brookfield', 'Old Town', 'Riverside', 'North Bank', 'Valley'];

/**
 * All the waiting work, hashing and rendering, comes before the transaction, whose callback runs
 * without a pause. The files are written first too, so a failure there leaves no rows that name a
 * missing file.
 */
export async function seedDatabase(db: Db, uploads: UploadStore, options: SeedOptions): Promise<void> {
  const [demo, second] = demoUsers(options.demoEmail);
  // Both demo users sign in with the demo password; only its hash is stored.
  const [demoHash, secondHash] = await Promise.all([hashPassword(options.demoPassword), hashPassword(options.demoPassword)]);

  for (const banner of BANNERS) uploads.writeSeedFile('banner', banner.image, await render(banner.picture, 800, 450));
  if (demo.picture) uploads.writeSeedFile('client', demo.picture.name, drawAvatar(demo.picture.palette));
  for (const project of PROJECTS) {
    // The slot numbers are not needed to write the files; they come into play when the rows are
    // filled below.
    for (const file of Object.values(project.files)) uploads.writeSeedFile('project', file.name, await render(file.spec));
  }

  const users = createUserStore(db);
  const projects = createProjectStore(db);

  // The rows and the seeded mark are written together or not at all. Files already written are
  // outside the transaction and stay if it fails.
  db.transaction(() => {
    const insertCategory = db.prepare('INSERT INTO categories (name, position) VALUES (?, ?)');
    CATEGORIES.forEach((name, i) => insertCategory.run(name, i));
    const insertType = db.prepare('INSERT INTO investor_types (name, position) VALUES (?, ?)');
    INVESTOR_TYPES.forEach((name, i) => insertType.run(name, i));
    const insertBanner = db.prepare('INSERT INTO banners (image, title, position) VALUES (?, ?, ?)');
    BANNERS.forEach((b, i) => insertBanner.run(b.image, b.title, i));
    const insertPage = db.prepare('INSERT INTO pages (id, page_name, page_description) VALUES (?, ?, ?)');
    for (const page of PAGES) insertPage.run(page.id, page.page_name, page.page_description);
    const insertLink = db.prepare('INSERT INTO quick_links (page_id, title, page_type, position) VALUES (?, ?, ?, ?)');
    QUICK_LINKS.forEach((link, i) => insertLink.run(link.page_id, link.title, QUICK, i));

    // The ids are kept in the order of the pair, so that `owner` can be used as an index.
    const ownerIds = [demo, second].map((spec, i) => {
      // The picture is split off because the store takes its name as a separate argument, not
      // among the user's fields.
      const { picture, ...fields } = spec;
      return users.insert(fields, i === 0 ? demoHash : secondHash, picture?.name ?? '');
    });

    for (const spec of PROJECTS) {
      const id = projects.insert(ownerIds[spec.owner], {
        title: spec.title,
        description: spec.description,
        aria: spec.aria,
        cost: spec.cost,
        video_url: spec.video,
        category_id: spec.category,
        investor_types: spec.investorTypes.join(','),
      });
      // Translates a slot number into the column that holds its file name. A project with files in
      // slots 1 and 5 gets two updates; its other slots are not touched.
      for (const { slot, key } of PROJECT_FILE_SLOTS) {
        const file = spec.files[slot];
        if (file) projects.setFile(id, key, file.name);
      }
      for (const [first, last] of spec.offers) {
        projects.addOffer(id, {
          first_name: first,
          last_name: last,
          email: `${first}.${last}@investors.test`.toLowerCase(),
          phonenumber: '5550300100',
          mobenumber: '5550300200',
          mailingaddress: `1 ${last} Court\nBrookfield`,
          location: 'Brookfield',
          about_details: `${first} backs local projects.`,
        });
      }
    }

    // Does nothing when the option is left out. The shared photos are not written here: each is
    // also a demo project's file, so it is already in the folder.
    for (let n = 1; n <= (options.extraProjects ?? 0); n++) {
      // Number 1 gives "Cycle Workshop Brookfield #1". The lists have 8 and 6 entries, so pairs
      // repeat after 24 projects and the number keeps the titles distinct.
      const title = `${EXTRA_TITLES[n % EXTRA_TITLES.length]} ${EXTRA_PLACES[n % EXTRA_PLACES.length]} #${n}`;
      // Even numbers go to the demo user, odd ones to the second. Adding 1 after the remainder
      // turns an index into an id: number 5 gets category 1 and investor types "1,3". The cost
      // runs from 10000 to 132500 and starts over every 50 projects.
      const id = projects.insert(ownerIds[n % 2], {
        title,
        description: `Generated project number ${n}: ${title}, a project for the people of ${EXTRA_PLACES[n % EXTRA_PLACES.length]}.`,
        aria: EXTRA_PLACES[n % EXTRA_PLACES.length],
        cost: 10000 + (n % 50) * 2500,
        video_url: '',
        category_id: (n % CATEGORIES.length) + 1,
        investor_types: [(n % INVESTOR_TYPES.length) + 1, ((n + 2) % INVESTOR_TYPES.length) + 1].join(','),
      });
      // Three in four get a cover photo (the first slot).
      if (n % 4 !== 0) projects.setFile(id, PROJECT_FILE_SLOTS[0].key, SHARED_PHOTOS[n % SHARED_PHOTOS.length]);
    }

    // Part of the same transaction, so the mark cannot exist without the content.
    markSeeded(db);
  })();
}
