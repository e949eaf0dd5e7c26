/**
 * What the operator publishes: categories, investor types, banners, content
 * pages and the quick links to them.
 */
import {
  QUICK_LINK_BASE,
  QUICK_LINK_PAGE_NAME,
  type BANNER_RECORD,
  type CATEGORY_RECORD,
  type CategoryLists,
  type INVESTOR_TYPE_RECORD,
  type PAGE_CONTENT_RECORD,
  type QUICK_MENU_RECORD,
  type RecordOf,
} from '../../protocol';
import type { Db } from '../db';

/**
 * These five types are derived from the protocol's record descriptions, so the compiler checks the
 * mappings below against them when a record changes.
 */
export type Category = RecordOf<typeof CATEGORY_RECORD>;
export type InvestorType = RecordOf<typeof INVESTOR_TYPE_RECORD>;
export type Banner = RecordOf<typeof BANNER_RECORD>;
export type QuickMenu = RecordOf<typeof QUICK_MENU_RECORD>;
export type PageContent = RecordOf<typeof PAGE_CONTENT_RECORD>;

/**
 * Prepares each statement once, and the returned functions share them for as long as the store
 * lives. Preparing compiles the SQL against the schema, so the tables must exist before this is
 * called.
 */
export function createCatalogueStore(db: Db) {
  // `id` breaks ties between rows of equal `position`, which keeps the order the same from call to
  // call.
  const categories = db.prepare<[], { id: number; name: string }>('SELECT id, name FROM categories ORDER BY position, id');
  const investorTypes = db.prepare<[], { id: number; name: string }>('SELECT id, name FROM investor_types ORDER BY position, id');
  const categoryById = db.prepare<[number], { id: number }>('SELECT id FROM categories WHERE id = ?');
  const investorTypeById = db.prepare<[number], { id: number }>('SELECT id FROM investor_types WHERE id = ?');
  const banners = db.prepare<[], { id: number; image: string; title: string }>('SELECT id, image, title FROM banners ORDER BY position, id');
  // The order here also decides each link's `index`: the third row gets `QUICK_LINK_BASE + 2`, so
  // moving a row renumbers the links after it.
  const quickLinks = db.prepare<[], { page_id: number; title: string; page_type: string }>(
    'SELECT page_id, title, page_type FROM quick_links ORDER BY position, id',
  );
  // The column names are already the record's keys, so `page` returns the row unmapped; the row
  // type is only asserted, and a renamed column would not fail to compile.
  const page = db.prepare<[number], PageContent>('SELECT page_name, page_description FROM pages WHERE id = ?');

  return {
    /** The categories and the investor types, the two lists of `getCategory`. */
    categoryLists: (): CategoryLists => ({
      category: categories.all().map((c): Category => ({ category_auto_id: String(c.id), category_name: c.name })),
      investor_type: investorTypes.all().map((t): InvestorType => ({ investor_type_auto_id: String(t.id), investor_type_name: t.name })),
    }),
    // A null id is answered with false without a query.
    categoryExists: (id: number | null): boolean => id !== null && categoryById.get(id) !== undefined,
    investorTypeExists: (id: number): boolean => investorTypeById.get(id) !== undefined,
    banners: (): Banner[] => banners.all().map((b) => ({ banner_auto_id: String(b.id), image: b.image, banner_title: b.title })),
    /** The quick links, numbered from `QUICK_LINK_BASE` in list order. */
    quickLinks: (): QuickMenu[] =>
      quickLinks.all().map((q, position) => ({
        index: QUICK_LINK_BASE + position,
        page_type: q.page_type,
        _page_id: q.page_id,
        title: q.title,
        pageName: QUICK_LINK_PAGE_NAME,
      })),
    // A null id and an id without a row both give undefined, so callers cannot tell them apart.
    page: (id: number | null): PageContent | undefined => (id === null ? undefined : page.get(id)),
  };
}

export type CatalogueStore = ReturnType<typeof createCatalogueStore>;
