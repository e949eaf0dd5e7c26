/**
 * The project editor's form as plain rules: the values copied from an
 * existing project, the checks a save runs (in their order) and the body it
 * sends to `saveProject`.
 */
import type { NumberLike, ProjectRecord, ProjectWriteBody } from '../../../protocol';
import type { CheckStep } from '../../ui/form-state';

/** The values of the form's seven controls. */
export interface ProjectFormValues {
  project_title: string;
  project_aria: string;
  /** The typed text, or the edited record's `project_cost` as received until the starter types. */
  project_cost: NumberLike;
  project_description: string;
  project_video_url: string;
  /** The chosen option's id (text), the whole number parsed from an edited record, or none. */
  category_auto_id: NumberLike | undefined;
  /** The chosen ids in option order; "" before anything was chosen. */
  investor_types: string | readonly string[];
}

export const EMPTY_FORM: ProjectFormValues = {
  project_title: '',
  project_aria: '',
  project_cost: '',
  project_description: '',
  project_video_url: '',
  category_auto_id: undefined,
  investor_types: '',
};

/** The field markers, in form order. */
export const MARKERS = [
  'message_project_title',
  'message_project_aria',
  'message_project_cost',
  'message_project_description',
  'message_project_video_url',
  'message_category',
  'message_investor_types',
] as const;

export type MarkerName = (typeof MARKERS)[number];

/** The control (its `name` on screen) that a marker belongs to: `message_category` marks `category`. */
export function controlOf(marker: MarkerName): string {
  return marker.slice('message_'.length);
}

/** What an edited project brings into the form. */
export interface OpenedProject {
  id: NumberLike;
  values: ProjectFormValues;
}

/** Copies an existing project into the form: the category parsed as a whole number, the investor types split at ",". */
export function openProject(record: ProjectRecord): OpenedProject {
  return {
    id: record.new_auto_id ?? '',
    values: {
      project_title: record.project_title ?? '',
      project_aria: record.project_aria ?? '',
      project_cost: record.project_cost ?? '',
      project_description: record.project_desc ?? '',
      project_video_url: record.project_video ?? '',
      category_auto_id: Number.parseInt(String(record.category_auto_id ?? ''), 10),
      investor_types: String(record.investor_type ?? '').split(','),
    },
  };
}

/** Empty (never filled or cleared) or 0 counts as no cost; a negative or fractional cost is a cost. */
export function isCostMissing(cost: NumberLike | null | undefined): boolean {
  if (cost === null || cost === undefined) return true;
  if (typeof cost === 'string' && cost.trim() === '') return true;
  return Number(cost) === 0;
}

export function isCategoryChosen(category: NumberLike | null | undefined): boolean {
  if (category === null || category === undefined || category === '') return false;
  return !(typeof category === 'number' && Number.isNaN(category));
}

/** The investor type ids of the select's value. */
export function investorTypeIds(value: string | readonly string[] | null | undefined): string[] {
  if (value === null || value === undefined) return [];
  if (typeof value === 'string') return value === '' ? [] : [value];
  return value.map(String);
}

/** No investor type: an empty text, an empty list, or a list of one empty id. */
export function isInvestorTypeMissing(value: string | readonly string[] | null | undefined): boolean {
  const ids = investorTypeIds(value);
  return ids.length === 0 || (ids.length === 1 && ids[0] === '');
}

/**
 * The checks a save runs on the form, in their order; the first that fails
 * marks its field and nothing is sent. The aria and video fields are never
 * checked; a title or description of blanks passes. The project photo is
 * checked after these (it depends on the file slots).
 */
export const SAVE_CHECKS: readonly CheckStep<ProjectFormValues, MarkerName>[] = [
  { mark: 'message_project_title', fails: (values) => values.project_title === '' },
  { mark: 'message_project_cost', fails: (values) => isCostMissing(values.project_cost) },
  { mark: 'message_project_description', fails: (values) => values.project_description === '' },
  { mark: 'message_category', fails: (values) => !isCategoryChosen(values.category_auto_id) },
  { mark: 'message_investor_types', fails: (values) => isInvestorTypeMissing(values.investor_types) },
];

/** The toast of a save stopped by the photo check. */
export const PHOTO_MISSING = 'Please Select Project Photo.';

/**
 * The cost as it goes on the wire: a JSON number from the typed text; the
 * edited record's own value, as received, while the text still reads the same.
 * A text that is no number goes as it stands, for the service to refuse.
 */
export function costForBody(cost: NumberLike, original?: NumberLike): NumberLike {
  if (original !== undefined && original !== null && String(cost) === String(original)) return original;
  if (typeof cost === 'number') return cost;
  const parsed = Number(cost.trim());
  return Number.isFinite(parsed) ? parsed : cost;
}

/**
 * The body of `saveProject`: all nine keys, always present, in wire order.
 * `projectId` is "" when adding and the record's `new_auto_id` when editing;
 * `userId` is the signed-in user's stored id.
 */
export function saveBody(projectId: NumberLike, userId: string, values: ProjectFormValues, originalCost?: NumberLike): ProjectWriteBody {
  return {
    id: projectId,
    user_id: userId,
    project_title: values.project_title,
    project_aria: values.project_aria,
    project_cost: costForBody(values.project_cost, originalCost),
    project_description: values.project_description,
    project_video_url: values.project_video_url,
    category_auto_id: values.category_auto_id ?? '',
    investor_types: investorTypeIds(values.investor_types).join(','),
  };
}
