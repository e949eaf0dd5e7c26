/**
 * What the operator publishes: categories, investor types, banners, content
 * pages and the quick links to them.
 */
import type { Db } from '../db';

export interface CategoryRecord {
  category_auto_id: string;
  category_name: string;
}

export interface InvestorTypeRecord {
  investor_type_auto_id: string;
  investor_type_name: string;
}

export interface BannerRecord {
  banner_auto_id: string;
  image: string;
  banner_title: string;
}

export interface QuickMenuRecord {
  index: number;
  page_type: string;
  _page_id: number;
  title: string;
  pageName: 'CommonPage';
}

export interface PageContentRecord {
  page_name: string;
  page_description: string;
}

/** Quick links are numbered from this index, in list order. */
export const FIRST_QUICK_LINK_INDEX = 10;

export function createCatalogueStore(db: Db) {
  const categories = db.prepare<[], { id: number; name: string }>('SELECT id, name FROM categories ORDER BY position, id');
  const investorTypes = db.prepare<[], { id: number; name: string }>('SELECT id, name FROM investor_types ORDER BY position, id');
  const categoryById = db.prepare<[number], { id: number }>('SELECT id FROM categories WHERE id = ?');
  const investorTypeById = db.prepare<[number], { id: number }>('SELECT id FROM investor_types WHERE id = ?');
  const banners = db.prepare<[], { id: number; image: string; title: string }>('SELECT id, image, title FROM banners ORDER BY position, id');
  const quickLinks = db.prepare<[], { page_id: number; title: string; page_type: string }>(
    'SELECT page_id, title, page_type FROM quick_links ORDER BY position, id',
  );
  const page = db.prepare<[number], PageContentRecord>('SELECT page_name, page_description FROM pages WHERE id = ?');

  return {
    categories: (): CategoryRecord[] =>
      categories.all().map((c) => ({ category_auto_id: String(c.id), category_name: c.name })),
    investorTypes: (): InvestorTypeRecord[] =>
      investorTypes.all().map((t) => ({ investor_type_auto_id: String(t.id), investor_type_name: t.name })),
    categoryExists: (id: number | null): boolean => id !== null && categoryById.get(id) !== undefined,
    investorTypeExists: (id: number): boolean => investorTypeById.get(id) !== undefined,
    banners: (): BannerRecord[] => banners.all().map((b) => ({ banner_auto_id: String(b.id), image: b.image, banner_title: b.title })),
    quickLinks: (): QuickMenuRecord[] =>
      quickLinks.all().map((q, position) => ({
        index: FIRST_QUICK_LINK_INDEX + position,
        page_type: q.page_type,
        _page_id: q.page_id,
        title: q.title,
        pageName: 'CommonPage',
      })),
    page: (id: number | null): PageContentRecord | undefined => (id === null ? undefined : page.get(id)),
  };
}

export type CatalogueStore = ReturnType<typeof createCatalogueStore>;
