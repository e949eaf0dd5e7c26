/*
 * Pins down the form rules of the project editor without a page or a service: which check stops a
 * save first, and what body a save sends. The check cases lay a small change over one valid form
 * and compare the mark that results. The body cases follow a record through `openProject` and
 * `saveBody`, comparing the exact JSON text where key order and the difference between numbers and
 * strings matter.
 */
import { describe, expect, it } from 'vitest';
import { orderedJson } from '../../services/api-provider';
import { PROJECT_WRITE_BODY, keysOf } from '../../../protocol';
import type { ProjectRecord } from '../../../protocol';
import { FormState } from '../../ui/form-state';
import { EMPTY_FORM, MARKERS, SAVE_CHECKS, openProject, saveBody, type MarkerName, type ProjectFormValues } from './project-form';

/**
 * Passes all the save checks, so a case that changes one field shows the effect of that field
 * alone. The two empty texts are deliberate: those fields are optional.
 */
const filled: ProjectFormValues = {
  project_title: 'Solar roofs',
  project_aria: '',
  project_cost: '2500',
  project_description: 'Panels for the school',
  project_video_url: '',
  category_auto_id: '2',
  investor_types: ['1', '3'],
};

/** The mark of the first save check that fails on these values. */
function firstFailure(values: ProjectFormValues): MarkerName | undefined {
  // Builds a new form state for each call, so no marks carry over between cases.
  return new FormState({ values, marks: MARKERS }).firstFailure(SAVE_CHECKS)?.mark;
}

describe('checks of a save, in their order', () => {
  // Each row holds a name, the fields laid over `filled`, and the expected mark, with `undefined`
  // for a form that passes. `EMPTY_FORM` replaces the filled values, so its first row has both
  // title and cost missing and proves that the title is reported first.
  const cases: [string, Partial<ProjectFormValues>, MarkerName | undefined][] = [
    ['an empty form marks only the title', EMPTY_FORM, 'message_project_title'],
    ['title filled: the cost comes next', { ...EMPTY_FORM, project_title: 'T' }, 'message_project_cost'],
    ['cost 0', { project_cost: '0' }, 'message_project_cost'],
    ['cost 0.0 reads as 0', { project_cost: '0.0' }, 'message_project_cost'],
    ['cost cleared', { project_cost: '' }, 'message_project_cost'],
    ['cost of blanks', { project_cost: '  ' }, 'message_project_cost'],
    ['cost 0 kept from a record', { project_cost: 0 }, 'message_project_cost'],
    ['negative cost passes', { project_cost: '-40' }, undefined],
    ['fractional cost passes', { project_cost: '0.5' }, undefined],
    ['no description', { project_description: '' }, 'message_project_description'],
    ['no category', { category_auto_id: undefined }, 'message_category'],
    ['empty category', { category_auto_id: '' }, 'message_category'],
    ['category of a record without one (NaN)', { category_auto_id: Number.NaN }, 'message_category'],
    ['category 0 from a record is a choice', { category_auto_id: 0 }, undefined],
    ['no investor type: empty text', { investor_types: '' }, 'message_investor_types'],
    ['no investor type: empty list', { investor_types: [] }, 'message_investor_types'],
    ['no investor type: one empty id', { investor_types: [''] }, 'message_investor_types'],
    ['a filled form passes (the photo is checked after the form)', {}, undefined],
    ['blank title and description pass', { project_title: '  ', project_description: ' ' }, undefined],
    ['aria and video are never checked', { project_aria: '', project_video_url: '' }, undefined],
  ];
  it.each(cases)('%s', (_name, change, failure) => {
    // A key that is present with the value `undefined` still overwrites in a spread, which is how
    // the "no category" row removes the "2".
    expect(firstFailure({ ...filled, ...change })).toBe(failure);
  });
});

describe('the save body', () => {
  // Serializes with the keys in the protocol's order, so a comparison of strings also catches a
  // moved key or a number sent in quotes.
  const wire = (body: object) => orderedJson(body, keysOf(PROJECT_WRITE_BODY));

  it('adds with an empty id, all nine keys in order, the cost as a number and the types joined', () => {
    // The cost "2500" loses its quotes, while the category "2" keeps them and the list of "1" and
    // "3" becomes "1,3".
    expect(wire(saveBody('', '41', filled))).toBe(
      '{"id":"","user_id":"41","project_title":"Solar roofs","project_aria":"","project_cost":2500,' +
        '"project_description":"Panels for the school","project_video_url":"","category_auto_id":"2","investor_types":"1,3"}',
    );
  });

  it.each([
    ['-40', -40],
    ['0.5', 0.5],
    [' 12 ', 12],
  ])('a typed cost %j goes as the JSON number %j', (typed, sent) => {
    // `toBe` does not convert types, so the text "12" would fail where the number 12 is expected.
    expect(saveBody('', '1', { ...filled, project_cost: typed }).project_cost).toBe(sent);
  });

  // Several keys differ from the form's: `project_desc` fills `project_description`,
  // `project_video` fills `project_video_url`, and `investor_type` fills `investor_types`. The
  // photo name and `client_auto_id` must not turn up in the body.
  const record: ProjectRecord = {
    new_auto_id: '17',
    project_title: 'Old title',
    project_desc: 'Old description',
    project_aria: 'North',
    project_cost: 12000,
    project_video: 'https://video.example/watch?v=abc',
    category_auto_id: '3',
    investor_type: '2,5',
    project_file_name: 'photo.jpg',
    client_auto_id: '99',
  };

  it('an untouched edit sends the record back: its id, cost as received, category as a number, types re-joined', () => {
    const opened = openProject(record);
    // The fourth argument is the cost as received, against which `saveBody` can tell an untouched
    // cost from a retyped one. The category "3" comes out as the number 3 because opening the
    // record converts it.
    expect(wire(saveBody(opened.id, '41', opened.values, record.project_cost))).toBe(
      '{"id":"17","user_id":"41","project_title":"Old title","project_aria":"North","project_cost":12000,' +
        '"project_description":"Old description","project_video_url":"https://video.example/watch?v=abc","category_auto_id":3,"investor_types":"2,5"}',
    );
  });

  it('a cost received as text goes back as that text while unchanged, and as a number once retyped', () => {
    const opened = openProject({ ...record, project_cost: '750.50' });
    // Converting "750.50" to a number would send 750.5, so the unchanged text has to go back as it
    // came.
    expect(saveBody(opened.id, '1', opened.values, '750.50').project_cost).toBe('750.50');
    expect(saveBody(opened.id, '1', { ...opened.values, project_cost: '751' }, '750.50').project_cost).toBe(751);
  });

  it('a record with an empty investor type opens with one empty id, which stops the save', () => {
    const opened = openProject({ ...record, investor_type: '' });
    // The empty text opens as a list of length one, not an empty list, so a check of the length
    // alone would let the save through.
    expect(opened.values.investor_types).toEqual(['']);
    expect(firstFailure(opened.values)).toBe('message_investor_types');
  });

  it('a category chosen in the select goes as text', () => {
    const opened = openProject(record);
    // Opening gives the number 3, but the select stores strings, so the body can carry either type
    // depending on whether the category was touched.
    expect(saveBody(opened.id, '1', { ...opened.values, category_auto_id: '4' }).category_auto_id).toBe('4');
  });
});
