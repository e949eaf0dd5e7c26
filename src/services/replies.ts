/**
 * How each operation's reply is checked and made safe, once, before any page
 * sees it: texts are texts, ids are numbers or texts as received (or, where
 * the app keeps them as texts, their text form), counts are numbers,
 * booleans sent as "true" or "false" are booleans, records that are not
 * objects or that lack what identifies them are left out, and long texts and
 * lists are cut to a bound the pages can show. A reply that cannot be read
 * as its operation's reply at all gives none (the caller fails it).
 */
import {
  BANNER_RECORD,
  CATEGORY_RECORD,
  INVESTOR_TYPE_RECORD,
  PAGE_CONTENT_RECORD,
  PROJECT_RECORD,
  QUICK_MENU_RECORD,
  USER_RECORD,
  type BannerRecord,
  type CategoryRecord,
  type CategoryReply,
  type InvestorTypeRecord,
  type LoginReply,
  type PageContentRecord,
  type ProjectRecord,
  type QuickMenuRecord,
  type RegistrationReply,
  type ReportReply,
  type SaveProjectReply,
  type Shape,
  type StatusReply,
  type UserRecord,
} from '../../protocol';
import { booleanOf, boundedText, isJsonObject, numberLikeOf, numberOf, textField, usableId } from './values';

/** The longest message of the service that the app shows; longer ones are cut. */
export const MAX_MESSAGE_LENGTH = 500;
/**
 * The longest text of a record that the app keeps and that a page shows,
 * as plain text or as markup; longer ones are cut, ending in "…". No page
 * needs more: the longest text a form sends back is far shorter (see
 * `TEXT_LIMITS`).
 */
export const MAX_TEXT_LENGTH = 50_000;
/** The most records the app keeps from one list reply that asks for no count. */
export const MAX_LIST_LENGTH = 200;

/** Where a reply's repairs are told. */
export type ReplyNote = (...parts: unknown[]) => void;

/** An upload's reply as the app reads it: accepted only for a `status` of true. */
export type UploadReply = StatusReply;

/**
 * A list reply made safe: the records the app can use, and how many of the
 * service's records they stand for (`received`): the ones kept and the ones
 * left out as unusable, not those past a cut. A paged list counts on from
 * there, and is complete only when the service sent none.
 */
export interface ListReply<T> {
  items: T[];
  received: number;
}

function message(value: unknown, note: ReplyNote, what: string): string {
  return boundedText(textField(value), MAX_MESSAGE_LENGTH, (length) => note(`${what}: a message of ${length} characters was cut to ${MAX_MESSAGE_LENGTH}`));
}

/**
 * One record read by its shape: each key of the shape that the record holds
 * is made safe by its kind; other keys are kept as they came. None when the
 * record is not an object, or lacks one of the `required` keys.
 */
function recordOf<T>(raw: unknown, shape: Shape, required: readonly string[], note: ReplyNote, what: string): T | undefined {
  if (!isJsonObject(raw)) return undefined;
  const record: Record<string, unknown> = { ...raw };
  for (const [key, kind] of Object.entries(shape)) {
    if (!Object.hasOwn(raw, key)) continue;
    const value = raw[key];
    if (kind === 'whole' || kind === 'numberOrText' || kind === 'number') {
      // Ids, counts and amounts keep the JSON type they came in: records are handed on as received and ids go back
      // to the service unchanged. Where they are compared, they are read as numbers (`asNumber`, `hasInvestors`).
      const id = numberLikeOf(value);
      if (id === undefined) delete record[key];
      else record[key] = id;
    } else if (kind === 'texts') {
      record[key] = Array.isArray(value) ? value.filter((item) => typeof item === 'string' || typeof item === 'number').map(String) : [];
    } else if (kind === 'boolean') {
      const flag = booleanOf(value);
      if (flag === undefined) delete record[key];
      else record[key] = flag;
    } else {
      record[key] = boundedText(textField(value), MAX_TEXT_LENGTH, (length) => note(`${what}: ${key} of ${length} characters was cut to ${MAX_TEXT_LENGTH}`));
    }
  }
  for (const key of required) {
    if (!Object.hasOwn(record, key) || record[key] === '') return undefined;
  }
  return record as T;
}

/**
 * The records of a list that the app can use, at most `max` of them, with
 * how many of the service's records they stand for; the ones left out and
 * the cut are told. None when the reply is not a list.
 */
function listOf<T>(raw: unknown, read: (item: unknown) => T | undefined, note: ReplyNote, what: string, max = MAX_LIST_LENGTH): ListReply<T> | undefined {
  if (!Array.isArray(raw)) return undefined;
  const kept: T[] = [];
  let dropped = 0;
  for (const item of raw) {
    if (kept.length >= max) break;
    const record = read(item);
    if (record === undefined) dropped++;
    else kept.push(record);
  }
  if (dropped > 0) note(`${what}: left out ${dropped} record(s) that cannot be used`);
  if (raw.length > max && kept.length >= max) note(`${what}: a list of ${raw.length} was cut to ${max}`);
  return { items: kept, received: kept.length + dropped };
}

/** The records of a list that the app can use, as `listOf` gives them. */
function itemsOf<T>(raw: unknown, read: (item: unknown) => T | undefined, note: ReplyNote, what: string): T[] | undefined {
  return listOf(raw, read, note, what)?.items;
}

/** A reply with a `status` that must read as a boolean; none otherwise. */
export function statusReply(raw: unknown, note: ReplyNote, what: string): StatusReply | undefined {
  if (!isJsonObject(raw)) return undefined;
  const status = booleanOf(raw.status);
  if (status === undefined) return undefined;
  return { ...raw, status, message: message(raw.message, note, what) };
}

/** A reply reported as "Success!" or "Error!": any object; its `status` read as a boolean where it reads as one. */
export function reportReply(raw: unknown, note: ReplyNote, what: string): ReportReply | undefined {
  if (!isJsonObject(raw)) return undefined;
  return { ...raw, status: booleanOf(raw.status) ?? raw.status, message: message(raw.message, note, what) };
}

/**
 * The sign-in reply: `is_login` must read as a boolean. An acceptance
 * without a usable `id` is a refusal: nobody is signed in as no one.
 */
export function loginReply(raw: unknown, note: ReplyNote): LoginReply | undefined {
  if (!isJsonObject(raw)) return undefined;
  const isLogin = booleanOf(raw.is_login);
  if (isLogin === undefined) return undefined;
  const reply: LoginReply = { ...raw, is_login: isLogin, message: message(raw.message, note, 'sign-in') } as LoginReply;
  if (!isLogin) return reply;
  const id = usableId(raw.id);
  if (id === undefined) {
    note('sign-in: an acceptance without a usable id counts as a refusal');
    return { ...reply, is_login: false };
  }
  return { ...reply, id, name: textField(raw.name), email: textField(raw.email) };
}

/** The registration reply: a status reply; a success without a usable `id` is a refusal. */
export function registrationReply(raw: unknown, note: ReplyNote): RegistrationReply | undefined {
  const reply = statusReply(raw, note, 'registration');
  if (reply === undefined || !reply.status) return reply;
  const source = raw as Record<string, unknown>;
  const id = usableId(source.id);
  if (id === undefined) {
    note('registration: a success without a usable id counts as a refusal');
    return { ...reply, status: false };
  }
  return { ...reply, id, name: textField(source.name), email: textField(source.email), is_login: booleanOf(source.is_login) ?? source.is_login };
}

/** The project save's reply: a status reply whose `id`, when usable, is a text. */
export function saveProjectReply(raw: unknown, note: ReplyNote): SaveProjectReply | undefined {
  const reply = statusReply(raw, note, 'project save');
  if (reply === undefined) return undefined;
  const id = numberLikeOf((raw as Record<string, unknown>).id);
  const { id: _dropped, ...rest } = reply as SaveProjectReply;
  return id === undefined ? rest : { ...rest, id: String(id) };
}

/** An upload's reply: accepted only when its `status` reads as true; any other reply is a refusal. */
export function uploadReply(raw: unknown, note: ReplyNote): UploadReply {
  if (!isJsonObject(raw)) return { status: false, message: '' };
  return { status: booleanOf(raw.status) === true, message: message(raw.message, note, 'upload') };
}

export function projectRecord(raw: unknown, note: ReplyNote): ProjectRecord | undefined {
  return recordOf<ProjectRecord>(raw, PROJECT_RECORD, ['new_auto_id'], note, 'project');
}

/** The projects of one batch: at most `limit` of them when the request asked for a count. */
export function projectList(raw: unknown, note: ReplyNote, limit: unknown): ListReply<ProjectRecord> | undefined {
  const asked = numberOf(limit);
  const max = asked !== undefined && Number.isInteger(asked) && asked > 0 ? Math.min(asked, MAX_LIST_LENGTH) : MAX_LIST_LENGTH;
  return listOf(raw, (item) => projectRecord(item, note), note, 'projects', max);
}

export function bannerList(raw: unknown, note: ReplyNote): BannerRecord[] | undefined {
  return itemsOf(raw, (item) => recordOf<BannerRecord>(item, BANNER_RECORD, ['image'], note, 'banner'), note, 'banners');
}

export function quickMenuList(raw: unknown, note: ReplyNote): QuickMenuRecord[] | undefined {
  return itemsOf(raw, (item) => recordOf<QuickMenuRecord>(item, QUICK_MENU_RECORD, [], note, 'quick link'), note, 'quick links');
}

export function pageContentList(raw: unknown, note: ReplyNote): PageContentRecord[] | undefined {
  return itemsOf(raw, (item) => recordOf<PageContentRecord>(item, PAGE_CONTENT_RECORD, [], note, 'page content'), note, 'page content');
}

/** The categories reply: an object whose two lists, where they are lists, hold only usable records. */
export function categoryReply(raw: unknown, note: ReplyNote): CategoryReply | undefined {
  if (!isJsonObject(raw)) return undefined;
  const reply: CategoryReply & Record<string, unknown> = { ...raw };
  delete reply.category;
  delete reply.investor_type;
  const category = itemsOf(raw.category, (item) => recordOf<CategoryRecord>(item, CATEGORY_RECORD, ['category_auto_id'], note, 'category'), note, 'categories');
  const types = itemsOf(
    raw.investor_type,
    (item) => recordOf<InvestorTypeRecord>(item, INVESTOR_TYPE_RECORD, ['investor_type_auto_id'], note, 'investor type'),
    note,
    'investor types',
  );
  if (category !== undefined) reply.category = category;
  if (types !== undefined) reply.investor_type = types;
  return reply;
}

export function userRecord(raw: unknown, note: ReplyNote): UserRecord | undefined {
  return recordOf<UserRecord>(raw, USER_RECORD, [], note, 'user');
}
