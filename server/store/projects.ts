/**
 * Projects and the offers received for them.
 */
import type Database from 'better-sqlite3';
import {
  keysOf,
  OFFER_BODY,
  PROJECT_FILE_SLOTS,
  type OfferBody,
  type PROJECT_RECORD,
  type ProjectFileKey,
  type RecordOf,
} from '../../protocol';
import { assignments, insertStatement, type Db } from '../db';
import { videoIdOf } from '../video';

/** The six file slots' columns, in slot order; each is named as its key in the project record. */
export const FILE_COLUMNS: readonly ProjectFileKey[] = PROJECT_FILE_SLOTS.map(({ key }) => key);

/** The column of a file slot by its upload number (`for`); undefined for a number that is no slot. */
export function slotColumn(slot: number): ProjectFileKey | undefined {
  return PROJECT_FILE_SLOTS.find((entry) => entry.slot === slot)?.key;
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

/** The columns of a project's own fields, as the add and the edit write them. */
const FIELD_COLUMNS = ['category_id', 'title', 'description', 'aria', 'cost', 'video_url', 'investor_types'] as const satisfies readonly (keyof ProjectFields)[];

export type ProjectFiles = Record<ProjectFileKey, string>;

export interface ProjectRow extends ProjectFields, ProjectFiles {
  id: number;
  user_id: number;
}

interface ListedRow extends ProjectRow {
  num_investors: number;
}

/** The project record as the service returns it (read shape). */
export type ProjectReadShape = RecordOf<typeof PROJECT_RECORD>;

export interface ProjectFilter {
  userId: number | null;
  categoryId: number | null;
  /** Rows to skip, newest first. */
  offset: number;
  limit: number;
}

/** An offer as it is stored with its project: the offer body's values, but the project id. */
export type OfferFields = Omit<OfferBody, 'project_id'>;

export function createProjectStore(db: Db) {
  // One statement per filter, so that each uses its index (projects_by_user, projects_by_category)
  // to walk the rows newest first, also for a deep page; one statement with optional filters would
  // scan the whole table.
  const listWhere = (where: string) =>
    db.prepare<Record<string, number>, ListedRow>(
      `SELECT p.*, (SELECT COUNT(*) FROM offers o WHERE o.project_id = p.id) AS num_investors
         FROM projects p
        ${where}
        ORDER BY p.id DESC
        LIMIT @limit OFFSET @offset`,
    );
  const lists = {
    all: listWhere(''),
    byUser: listWhere('WHERE p.user_id = @userId'),
    byCategory: listWhere('WHERE p.category_id = @categoryId'),
    byUserAndCategory: listWhere('WHERE p.user_id = @userId AND p.category_id = @categoryId'),
  };
  /** The list statement for a filter, with the values it names. */
  function listFor(filter: ProjectFilter): [Database.Statement<Record<string, number>, ListedRow>, Record<string, number>] {
    const page = { limit: filter.limit, offset: filter.offset };
    const { userId, categoryId } = filter;
    if (userId !== null && categoryId !== null) return [lists.byUserAndCategory, { ...page, userId, categoryId }];
    if (userId !== null) return [lists.byUser, { ...page, userId }];
    if (categoryId !== null) return [lists.byCategory, { ...page, categoryId }];
    return [lists.all, page];
  }
  const byId = db.prepare<[number], ProjectRow>('SELECT * FROM projects WHERE id = ?');
  const insert = insertStatement(db, 'projects', ['user_id', ...FIELD_COLUMNS]);
  const update = db.prepare(
    `UPDATE projects SET ${assignments(FIELD_COLUMNS)}, updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE id = @id`,
  );
  const remove = db.prepare<[number]>('DELETE FROM projects WHERE id = ?');
  const removeOffers = db.prepare<[number]>('DELETE FROM offers WHERE project_id = ?');
  const setFile = Object.fromEntries(
    FILE_COLUMNS.map((column) => [column, db.prepare<[string, number]>(`UPDATE projects SET ${column} = ? WHERE id = ?`)]),
  ) as Record<ProjectFileKey, Database.Statement<[string, number]>>;
  const fileUses = db.prepare<[{ name: string }], { n: number }>(
    `SELECT COUNT(*) AS n FROM projects WHERE ${FILE_COLUMNS.map((column) => `${column} = @name`).join(' OR ')}`,
  );
  // The offers table has a column for each key of the offer body.
  const insertOffer = insertStatement(db, 'offers', keysOf(OFFER_BODY));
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
      ...filesOf(row),
      client_auto_id: String(row.user_id),
    };
  }

  return {
    /** The query plan of the list statement for a filter (one line a step, as SQLite describes it). */
    listPlan(filter: ProjectFilter): string[] {
      const [statement, values] = listFor(filter);
      const explain = db.prepare<Record<string, number>, { detail: string }>(`EXPLAIN QUERY PLAN ${statement.source}`);
      return explain.all(values).map((step) => step.detail);
    },
    /** One page of projects, newest first, in the read shape. */
    list(filter: ProjectFilter): ProjectReadShape[] {
      const [statement, values] = listFor(filter);
      const rows = statement.all(values);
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
    setFile(id: number, column: ProjectFileKey, name: string): void {
      setFile[column].run(name, id);
    },
    /** How many projects name this file in any slot. */
    fileUseCount: (name: string): number => fileUses.get({ name })?.n ?? 0,
    addOffer(projectId: number, offer: OfferFields): number {
      return Number(insertOffer.run({ ...offer, project_id: projectId }).lastInsertRowid);
    },
  };
}

export type ProjectStore = ReturnType<typeof createProjectStore>;

/** A project's six slots, in slot order, as they stand in its record. */
function filesOf(row: ProjectFiles): ProjectFiles {
  return Object.fromEntries(FILE_COLUMNS.map((column) => [column, row[column]])) as ProjectFiles;
}

/** The names stored in a project's six slots, without the empty ones. */
export function storedFilesOf(row: ProjectFiles): string[] {
  return FILE_COLUMNS.map((column) => row[column]).filter((name) => name !== '');
}
