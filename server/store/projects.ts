/**
 * Projects and the offers received for them.
 */
import type Database from 'better-sqlite3';
import type { Db } from '../db';
import { videoIdOf } from '../video';

/** The six file slots, by their upload number (`for`), and the column of each. */
export const FILE_SLOTS = {
  1: 'project_file_name',
  2: 'project_img1',
  3: 'project_img2',
  4: 'project_img3',
  5: 'upload_document',
  6: 'upload_document1',
} as const;

export type SlotNumber = keyof typeof FILE_SLOTS;
export type FileColumn = (typeof FILE_SLOTS)[SlotNumber];
export const FILE_COLUMNS: readonly FileColumn[] = Object.values(FILE_SLOTS);

export function slotColumn(slot: number): FileColumn | undefined {
  return (FILE_SLOTS as Record<number, FileColumn | undefined>)[slot];
}

export interface ProjectFields {
  title: string;
  description: string;
  aria: string;
  cost: number;
  video_url: string;
  category_id: number;
  /** Investor type ids joined with "," and no spaces. */
  investor_types: string;
}

export type ProjectFiles = Record<FileColumn, string>;

export interface ProjectRow extends ProjectFields, ProjectFiles {
  id: number;
  user_id: number;
}

interface ListedRow extends ProjectRow {
  num_investors: number;
}

/** The project record as the service returns it (read shape). */
export interface ProjectReadShape extends ProjectFiles {
  new_auto_id: string;
  project_title: string;
  project_desc: string;
  project_aria: string;
  project_cost: number;
  project_video: string;
  video_id: string;
  category_auto_id: string;
  investor_type: string;
  investor_type_text: string[];
  num_investors: string;
  client_auto_id: string;
}

export interface ProjectFilter {
  userId: number | null;
  categoryId: number | null;
  /** Rows to skip, newest first. */
  offset: number;
  limit: number;
}

export interface OfferFields {
  first_name: string;
  last_name: string;
  email: string;
  phonenumber: string;
  mobenumber: string;
  mailingaddress: string;
  location: string;
  about_details: string;
}

export function createProjectStore(db: Db) {
  const list = db.prepare<Record<string, number | null>, ListedRow>(
    `SELECT p.*, (SELECT COUNT(*) FROM offers o WHERE o.project_id = p.id) AS num_investors
       FROM projects p
      WHERE (@userId IS NULL OR p.user_id = @userId)
        AND (@categoryId IS NULL OR p.category_id = @categoryId)
      ORDER BY p.id DESC
      LIMIT @limit OFFSET @offset`,
  );
  const byId = db.prepare<[number], ProjectRow>('SELECT * FROM projects WHERE id = ?');
  const insert = db.prepare(
    `INSERT INTO projects (user_id, category_id, title, description, aria, cost, video_url, investor_types)
     VALUES (@user_id, @category_id, @title, @description, @aria, @cost, @video_url, @investor_types)`,
  );
  const update = db.prepare(
    `UPDATE projects SET category_id = @category_id, title = @title, description = @description, aria = @aria,
       cost = @cost, video_url = @video_url, investor_types = @investor_types,
       updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
     WHERE id = @id`,
  );
  const remove = db.prepare<[number]>('DELETE FROM projects WHERE id = ?');
  const removeOffers = db.prepare<[number]>('DELETE FROM offers WHERE project_id = ?');
  const setFile = Object.fromEntries(
    FILE_COLUMNS.map((column) => [column, db.prepare<[string, number]>(`UPDATE projects SET ${column} = ? WHERE id = ?`)]),
  ) as Record<FileColumn, Database.Statement<[string, number]>>;
  const fileUses = db.prepare<[string, string, string, string, string, string], { n: number }>(
    `SELECT COUNT(*) AS n FROM projects WHERE project_file_name = ? OR project_img1 = ? OR project_img2 = ?
       OR project_img3 = ? OR upload_document = ? OR upload_document1 = ?`,
  );
  const insertOffer = db.prepare(
    `INSERT INTO offers (project_id, first_name, last_name, email, phonenumber, mobenumber, mailingaddress, location, about_details)
     VALUES (@project_id, @first_name, @last_name, @email, @phonenumber, @mobenumber, @mailingaddress, @location, @about_details)`,
  );
  const investorTypes = db.prepare<[], { id: number; name: string }>('SELECT id, name FROM investor_types');

  function readShape(row: ListedRow, typeNames: Map<number, string>): ProjectReadShape {
    const ids = row.investor_types === '' ? [] : row.investor_types.split(',').map(Number);
    return {
      new_auto_id: String(row.id),
      project_title: row.title,
      project_desc: row.description,
      project_aria: row.aria,
      project_cost: row.cost,
      project_video: row.video_url,
      video_id: videoIdOf(row.video_url),
      category_auto_id: String(row.category_id),
      investor_type: row.investor_types,
      investor_type_text: ids.flatMap((id) => typeNames.get(id) ?? []),
      num_investors: String(row.num_investors),
      project_file_name: row.project_file_name,
      project_img1: row.project_img1,
      project_img2: row.project_img2,
      project_img3: row.project_img3,
      upload_document: row.upload_document,
      upload_document1: row.upload_document1,
      client_auto_id: String(row.user_id),
    };
  }

  return {
    /** One page of projects, newest first, in the read shape. */
    list(filter: ProjectFilter): ProjectReadShape[] {
      const rows = list.all({ userId: filter.userId, categoryId: filter.categoryId, limit: filter.limit, offset: filter.offset });
      const typeNames = new Map(investorTypes.all().map((t) => [t.id, t.name]));
      return rows.map((row) => readShape(row, typeNames));
    },
    findById: (id: number | null): ProjectRow | undefined => (id === null ? undefined : byId.get(id)),
    insert(userId: number, fields: ProjectFields): number {
      return Number(insert.run({ ...fields, user_id: userId }).lastInsertRowid);
    },
    update(id: number, fields: ProjectFields): void {
      update.run({ ...fields, id });
    },
    /** Deletes a project with its offers. */
    delete(id: number): void {
      removeOffers.run(id);
      remove.run(id);
    },
    setFile(id: number, column: FileColumn, name: string): void {
      setFile[column].run(name, id);
    },
    /** How many projects name this file in any slot. */
    fileUseCount: (name: string): number => fileUses.get(name, name, name, name, name, name)?.n ?? 0,
    addOffer(projectId: number, offer: OfferFields): number {
      return Number(insertOffer.run({ ...offer, project_id: projectId }).lastInsertRowid);
    },
  };
}

export type ProjectStore = ReturnType<typeof createProjectStore>;

/** The names stored in a project's six slots, without the empty ones. */
export function storedFilesOf(row: ProjectFiles): string[] {
  return FILE_COLUMNS.map((column) => row[column]).filter((name) => name !== '');
}
