/*
 * Drives the project editor's flow without a page, from opening it through the form's checks and
 * the save to the file uploads and the closing. The fake environment answers the requests and
 * keeps one history of indicator, log, toast and pop entries, and the tests read the order of
 * steps from it. Uploads enter that history only where a test installs `recordUploads`. Replies
 * and toasts that a test holds open show what waits for what: the toast does not wait for the
 * uploads' replies, but the closing waits for the toast.
 */
import { WRITE_NOT_SENT, WRITE_UNCLEAR } from '../../app/write-failure';
import { describe, expect, it } from 'vitest';
import type { PickedDeviceFile } from '../../platform/ports';
import type { ProjectRecord } from '../../../protocol';
import { ASSET } from '../../services/files';
import { BASE_URL, fakeEnvironment, heldReply, transportFailure, type FakeEnvironment } from '../../testing/fake-environment';
import { AddEditProjectFlow } from './add-edit-project-flow';
import type { ProjectFormValues } from './project-form';

const OPTIONS = {
  category: [
    { category_auto_id: '1', category_name: 'Energy' },
    { category_auto_id: '2', category_name: 'Housing' },
  ],
  investor_type: [
    { investor_type_auto_id: '1', investor_type_name: 'Angel' },
    { investor_type_auto_id: '5', investor_type_name: 'Crowd' },
  ],
};

/**
 * Passes the checks of every field, so that in add mode only the photo can still stop a save. The
 * cost is text, as typed, and becomes a number in the body sent.
 */
const FILLED: ProjectFormValues = {
  project_title: 'Rooftop solar',
  project_aria: 'Northside',
  project_cost: '48000.5',
  project_description: 'Panels for the school.',
  project_video_url: '',
  category_auto_id: '2',
  investor_types: ['1', '5'],
};

/**
 * Has a stored photo, so an edit of it can be saved without a pick in slot 1. Its empty
 * project_img1 leaves slot 2 free.
 */
const RECORD: ProjectRecord = {
  new_auto_id: '501',
  project_title: 'Harbour lofts',
  project_desc: 'Twelve flats.',
  project_aria: 'Docklands',
  project_cost: 250000,
  project_video: 'https://video.example/watch?v=lofts',
  category_auto_id: '2',
  investor_type: '1,5',
  project_file_name: 'lofts.png',
  project_img1: '',
  project_img2: 'side.jpg',
  upload_document1: 'figures.xlsx',
};

const ADDED = { status: true, message: 'Your project has been added.', id: 777 };

function file(name: string, type = 'image/png'): PickedDeviceFile {
  return { name, type, blob: new Blob([name], { type }) };
}

/** An editor opened with `param` (none: add mode) for the signed-in user 41. */
function editor(param?: unknown) {
  const env = fakeEnvironment({ stored: { id: '41' }, replies: { getCategory: OPTIONS, saveProject: ADDED } });
  // The flow asks this through its third argument before it pops; `leave` turns it false, as if
  // the back button had already closed the editor.
  let onStack = true;
  const flow = new AddEditProjectFlow(env, () => {}, () => onStack);
  flow.open(param);
  return { env, flow, leave: () => void (onStack = false) };
}

/** Answers the uploads and writes each into the history as it leaves: its id, its slot and the parts it carries then. */
function recordUploads(env: FakeEnvironment, answer: (slot: string) => unknown = () => ({ status: true })) {
  env.reply('saveProjectFiles', (form: FormData) => {
    // Relies on the fake listing a request in `sent` before it runs the reply function, so the
    // last entry is the upload being answered.
    const url = new URL(env.sent[env.sent.length - 1].url);
    const slot = url.searchParams.get('for') ?? '';
    // The names are read now, not at the end of the test: a form that grows later would list files
    // this request did not carry.
    const names = form.getAll('files').map((part) => (part as File).name);
    env.history.push(`upload ${url.searchParams.get('id')}/${slot}: ${names.join(', ')}`);
    return answer(slot);
  });
}

async function pick(flow: AddEditProjectFlow, picks: [1 | 2 | 3 | 4 | 5 | 6, PickedDeviceFile][]) {
  // Each pick is awaited, so its file has been read before the next one, and two picks for one
  // slot arrive in a known order.
  for (const [slot, picked] of picks) await flow.onSelectFile(slot, picked);
}

describe('opening the editor', () => {
  it('loads the options behind the indicator each time the page becomes active', async () => {
    const { env, flow } = editor();
    await flow.willEnter();
    expect(env.bodies('getCategory')).toEqual([{ key: 'all_category' }]);
    expect([flow.category, flow.investor_type]).toEqual([OPTIONS.category, OPTIONS.investor_type]);
    env.reply('getCategory', transportFailure());
    await flow.willEnter();
    // The second, failed load still closes the indicator, and the failure is only logged, with no
    // toast; the options of the first load stay in use.
    expect(env.history).toEqual(['loading', 'loaded', 'loading', 'log: project options', 'loaded']);
    expect(flow.category).toEqual(OPTIONS.category);
  });

  it('adds with an empty form and nothing stored', () => {
    const { flow } = editor();
    expect(flow.projectId).toBe('');
    expect(flow.form.values).toMatchObject({ project_title: '', project_cost: '', category_auto_id: undefined, investor_types: '' });
    expect(flow.cardOf(1)).toEqual({ kind: 'empty' });
  });

  it('copies an edited record into the form once, with its stored files in their slots', () => {
    const { flow } = editor(RECORD);
    // A second `open` must not overwrite what the user may have typed since the first, so the
    // title below is still the first record's.
    flow.open({ ...RECORD, project_title: 'Opened again' });
    expect(flow.projectId).toBe('501');
    // The copy changes names and types: project_desc becomes project_description, the category id
    // "2" the number 2, and the text "1,5" a list of two ids.
    expect(flow.form.values).toEqual({
      project_title: 'Harbour lofts',
      project_aria: 'Docklands',
      project_cost: 250000,
      project_description: 'Twelve flats.',
      project_video_url: 'https://video.example/watch?v=lofts',
      category_auto_id: 2,
      investor_types: ['1', '5'],
    });
    // Slot 3 shows project_img2, one number off, since slot 1 is the main photo.
    expect(flow.cardOf(3)).toEqual({
      kind: 'stored',
      name: 'side.jpg',
      address: `${BASE_URL}uploaded_files/project_img/side.jpg`,
      picture: `${BASE_URL}uploaded_files/project_img/side.jpg`,
    });
    // The record's upload_document1 is in slot 6. A spreadsheet has no preview, so the card shows
    // an icon in place of the file's own address.
    expect(flow.cardOf(6)).toMatchObject({ kind: 'stored', picture: ASSET.excel });
    expect(flow.cardOf(2)).toEqual({ kind: 'empty' });
  });
});

describe('the checks of a save', () => {
  it('mark one field at a time in their order and name it; earlier marks stay until a tap clears them all', async () => {
    const { env, flow } = editor();
    // Each step is a change to the form and the control that stops the save after it. Two spaces
    // are enough for a title, and a cost of 0 is stopped while -5 gets through; a negative cost is
    // left for the service to refuse.
    const steps: [Partial<ProjectFormValues>, string][] = [
      [{}, 'project_title'],
      [{ project_title: '  ' }, 'project_cost'],
      [{ project_cost: '0' }, 'project_cost'],
      [{ project_cost: '-5' }, 'project_description'],
      [{ project_description: 'D' }, 'category'],
      [{ category_auto_id: '1' }, 'investor_types'],
    ];
    for (const [change, control] of steps) {
      flow.form.assign(change);
      // The returned name tells the caller which control stopped the save; a save stopped at the
      // photo returns undefined instead.
      expect(await flow.saveProject()).toBe(control);
      expect(flow.form.marks[`message_${control}` as keyof typeof flow.form.marks]).toBe('error');
    }
    expect(Object.entries(flow.form.marks).filter(([, mark]) => mark === 'error').map(([name]) => name)).toEqual([
      'message_project_title',
      'message_project_cost',
      'message_project_description',
      'message_category',
      'message_investor_types',
    ]);
    flow.clear_message();
    expect(Object.values(flow.form.marks).every((mark) => !mark)).toBe(true);
    // A failed field check shows neither the indicator nor a toast, and sends nothing: the marks
    // are the only sign.
    expect(env.history).toEqual([]);
    expect(env.sent).toEqual([]);
  });

  // Only slot 1 counts for this check, and there only a pick whose type is known; a picture in
  // slot 2 does not stand in for the photo.
  it.each([
    ['nothing is picked', []],
    ['slot 1 holds a pick without a type', [[1, file('scan', '')]]],
    ['only slot 2 holds a picture', [[2, file('side.png')]]],
  ] as [string, [1 | 2, PickedDeviceFile][]][])('a filled form stops at the photo when %s: a toast, no mark, nothing sent', async (_case, picks) => {
    const { env, flow } = editor();
    flow.form.assign(FILLED);
    await pick(flow, picks);
    expect(await flow.saveProject()).toBeUndefined();
    expect(env.history).toEqual(['toast: Please Select Project Photo.']);
    expect(Object.values(flow.form.marks).every((mark) => !mark)).toBe(true);
    expect(env.sent).toEqual([]);
  });
});

describe('a save the service accepts', () => {
  it('sends the body, uploads slots 1, 3 and 5 with a growing body before the toast, without the indicator, then closes', async () => {
    const { env, flow } = editor();
    recordUploads(env);
    flow.form.assign(FILLED);
    // Picked out of order and with slot 3 filled twice, to show that the uploads go by slot number
    // and that only the last pick of a slot is sent.
    await pick(flow, [
      [5, file('plan.pdf', 'application/pdf')],
      [1, file('photo.png')],
      [3, file('first-try.png')],
      [3, file('side.png')],
    ]);
    await flow.saveProject();
    // The cost goes out as a number and the investor types as one text joined by commas, while the
    // category stays the text that was chosen. The id is empty because the project is new.
    expect(env.sent.find((s) => s.operation === 'saveProject')?.json).toBe(
      '{"id":"","user_id":"41","project_title":"Rooftop solar","project_aria":"Northside","project_cost":48000.5,' +
        '"project_description":"Panels for the school.","project_video_url":"","category_auto_id":"2","investor_types":"1,5"}',
    );
    // The uploads carry the id 777 from the save's reply, so none can start before it. The
    // indicator is closed by then, and each request repeats the files of the slots before it.
    expect(env.history).toEqual([
      'loading',
      'loaded',
      'upload 777/1: photo.png',
      'upload 777/3: photo.png, side.png',
      'upload 777/5: photo.png, side.png, plan.pdf',
      'toast: Your project has been added.',
      'pop',
    ]);
  });

  it('closes the editor only once the toast has closed', async () => {
    const { env, flow } = editor(RECORD);
    const toastShown = heldReply<void>();
    // Records the message at once but settles only when the test says so, like a toast that is
    // still on screen.
    env.overlays.toast = async (message) => {
      env.history.push(`toast: ${message}`);
      await toastShown.promise;
    };
    const saving = flow.saveProject();
    await env.settle();
    // With the toast still open there is no pop yet. The record has no new picks, so no upload
    // stands in between.
    expect(env.history).toEqual(['loading', 'loaded', 'toast: Your project has been added.']);
    toastShown.answer();
    await saving;
    expect(env.history.slice(3)).toEqual(['pop']);
  });

  it('an untouched edit sends the record back as it came and uploads nothing', async () => {
    const { env, flow } = editor(RECORD);
    env.reply('saveProject', { status: true, message: 'Your project has been updated.', id: '501' });
    await flow.saveProject();
    // An upload would appear here by its operation name, so the single entry also proves that none
    // was sent. The category is the number 2 because the form converted it on opening.
    expect(env.sent.map((s) => s.json ?? s.operation)).toEqual([
      '{"id":"501","user_id":"41","project_title":"Harbour lofts","project_aria":"Docklands","project_cost":250000,' +
        '"project_description":"Twelve flats.","project_video_url":"https://video.example/watch?v=lofts","category_auto_id":2,"investor_types":"1,5"}',
    ]);
    expect(env.history).toEqual(['loading', 'loaded', 'toast: Your project has been updated.', 'pop']);
  });

  // A pick without a type is left out of the uploads in slot 1 but sent in slot 2. In the slot 1
  // case the save still passes the photo check, thanks to the stored photo.
  it.each([
    ['a single new pick in slot 2 goes alone', [[2, file('moving.gif', 'image/gif')]], ['upload 501/2: moving.gif']],
    ['a typeless pick in slot 1 with a stored photo saves and uploads nothing', [[1, file('scan', '')]], []],
    ['a typeless pick in slot 2 is still uploaded', [[2, file('scan', '')]], ['upload 501/2: scan']],
  ] as [string, [1 | 2, PickedDeviceFile][], string[]][])('edit mode: %s', async (_case, picks, uploads) => {
    const { env, flow } = editor(RECORD);
    recordUploads(env);
    env.reply('saveProject', { status: true, message: 'Updated.', id: '501' });
    await pick(flow, picks);
    await flow.saveProject();
    expect(env.history).toEqual(['loading', 'loaded', ...uploads, 'toast: Updated.', 'pop']);
  });

  it('names the slots whose upload failed or was refused in a toast once the editor has closed', async () => {
    const { env, flow } = editor();
    const held = heldReply();
    // All three uploads wait for one held promise and then part by slot: 3 fails in transport, 5
    // is refused by the service, 1 succeeds.
    recordUploads(env, (slot) => held.promise.then(() => (slot === '3' ? transportFailure() : slot === '5' ? { status: false, message: 'Too large.' } : { status: true })));
    flow.form.assign(FILLED);
    await pick(flow, [
      [1, file('photo.png')],
      [3, file('side.png')],
      [5, file('plan.pdf', 'application/pdf')],
    ]);
    const saving = flow.saveProject();
    await env.settle();
    // The first five entries are the indicator's two and the three uploads. Toast and pop follow
    // while no upload has been answered, so slow uploads do not keep the editor open.
    expect(env.history.slice(5)).toEqual(['toast: Your project has been added.', 'pop']);
    held.answer(undefined);
    // The save's promise settles only after the uploads' outcome has been told, so the closing
    // toast can be checked right after it.
    await saving;
    // A refusal is logged and named just like a transport failure, and the service's "Too large."
    // is not shown. Both slots share one toast.
    expect(env.history.slice(7)).toEqual([
      'log: upload of Project Image 2 failed',
      'log: upload of Upload Document 1 failed',
      'toast: Project Image 2 and Upload Document 1 could not be uploaded.',
    ]);
  });

  it('an editor the back button has closed already is not popped again; a failed upload is still named', async () => {
    const { env, flow, leave } = editor();
    recordUploads(env, () => transportFailure());
    flow.form.assign(FILLED);
    await pick(flow, [[1, file('photo.png')]]);
    // Leaving before the save makes the flow find its page gone when it would pop. Popping anyway
    // would close whichever page is on top by then.
    leave();
    await flow.saveProject();
    expect(env.history).toEqual([
      'loading',
      'loaded',
      'upload 777/1: photo.png',
      'toast: Your project has been added.',
      'log: upload of Project Photo failed',
      'toast: Project Photo could not be uploaded.',
    ]);
  });

  it('is sent once for a double tap, and never again while the editor closes', async () => {
    const { env, flow } = editor(RECORD);
    const held = heldReply();
    env.reply('saveProject', held.promise);
    const first = flow.saveProject();
    // This second tap has to return while the first save is still waiting; if it waited as well,
    // the test would never reach the line that answers.
    await flow.saveProject();
    held.answer(ADDED);
    await first;
    // After an accepted save the flow stays locked, since another save in add mode would create
    // the project a second time.
    await flow.saveProject();
    expect(env.sent.filter((s) => s.operation === 'saveProject')).toHaveLength(1);
    expect(env.history.filter((entry) => entry === 'pop')).toHaveLength(1);
  });
});

describe('the uploads\' progress', () => {
  it('follows the bytes of all the requests, each weighed by the files it carries, while the editor waits for its toast', async () => {
    const { env, flow } = editor();
    const held = [heldReply(), heldReply(), heldReply()];
    let answered = 0;
    // Gives each request its own held reply, in the order they are sent, so that they can end one
    // by one.
    env.reply('saveProjectFiles', () => held[answered++].promise);
    const toastShown = heldReply<void>();
    env.overlays.toast = async () => toastShown.promise;
    flow.form.assign(FILLED);
    // 100, 200 and 700 bytes: the requests carry 100, 300 and 1000 bytes of files.
    const sized = (name: string, size: number) => ({ name, type: 'image/png', blob: new Blob([new Uint8Array(size)], { type: 'image/png' }) });
    await pick(flow, [
      [1, sized('photo.png', 100)],
      [3, sized('side.png', 200)],
      [5, sized('plan.png', 700)],
    ]);
    const saving = flow.saveProject();
    await env.settle();
    const uploads = env.sent.filter((s) => s.operation === 'saveProjectFiles');
    expect(uploads).toHaveLength(3);
    expect([flow.uploads.active, flow.uploads.line, flow.uploads.percent]).toEqual([true, 'Uploading 1 of 3…', 0]);
    // Calls the listener that the flow passed along with the third request: half of 1000 bytes is
    // 500 of 1400, shown as 35.
    uploads[2].progress!(500, 1000);
    expect(flow.uploads.percent).toBe(Math.floor((500 / 1400) * 100));
    held[0].answer({ status: true });
    await env.settle();
    // The first upload now counts whole, 100 + 500 = 600 of 1400, or 42 percent.
    expect([flow.uploads.line, flow.uploads.percent]).toEqual(['Uploading 2 of 3…', Math.floor((600 / 1400) * 100)]);
    // A failed upload counts as ended too; otherwise the bar would stay on screen for good after a
    // lost connection.
    held[1].fail(transportFailure());
    held[2].answer({ status: true });
    await env.settle();
    expect(flow.uploads.active).toBe(false);
    toastShown.answer();
    await saving;
  });
});

describe('a save that does not go through', () => {
  it('a refusal shows the service’s words and keeps the form and its picks; the corrected save goes through', async () => {
    const { env, flow } = editor();
    recordUploads(env);
    env.reply('saveProject', { status: false, message: 'The project cost cannot be negative.' });
    // A negative cost passes the form's own checks, which is what lets this save reach the service
    // and be refused there.
    flow.form.assign({ ...FILLED, project_cost: '-10' });
    await pick(flow, [[1, file('photo.png')]]);
    await flow.saveProject();
    expect(env.history).toEqual(['loading', 'loaded', 'toast: The project cost cannot be negative.']);
    expect(JSON.parse(env.sent[0].json ?? '{}')).toMatchObject({ project_cost: -10 });
    // The body carried the number -10, but the form keeps the text "-10": building the body must
    // not write back into the form.
    expect(flow.form.values).toEqual({ ...FILLED, project_cost: '-10' });
    expect(flow.cardOf(1)).toMatchObject({ kind: 'picked', name: 'photo.png' });

    env.reply('saveProject', ADDED);
    flow.form.set('project_cost', '10');
    // Emptied so that the second save can be compared from its start. Its upload of photo.png
    // shows that the pick outlived the refusal.
    env.history.length = 0;
    await flow.saveProject();
    expect(env.history).toEqual(['loading', 'loaded', 'upload 777/1: photo.png', 'toast: Your project has been added.', 'pop']);
  });

  // Only a request that never got out may be reported as not sent. A reply without a boolean
  // status is no refusal either, so its "Odd." is not shown and the outcome is called unclear.
  it.each([
    ['fails in transport', transportFailure(), WRITE_NOT_SENT],
    ['runs past the time limit', transportFailure('timeout'), WRITE_UNCLEAR],
    ['has no boolean status', { status: 'yes', message: 'Odd.' }, WRITE_UNCLEAR],
  ])('a save that %s closes the indicator, logs, tells the user, keeps the form, and may be tried again', async (_case, reply, told) => {
    const { env, flow } = editor(RECORD);
    recordUploads(env);
    await pick(flow, [[2, file('side.png')]]);
    env.reply('saveProject', reply);
    // A copy, so that a change made to the form in place would show in the comparison below.
    const values = { ...flow.form.values };
    await flow.saveProject();
    // The failure is logged before the indicator closes, and the toast comes after it. There is no
    // pop, so the user can try again from the same form.
    expect(env.history).toEqual(['loading', 'log: project save', 'loaded', `toast: ${told}`]);
    expect(flow.form.values).toEqual(values);
    env.reply('saveProject', ADDED);
    await flow.saveProject();
    // The failed save sent no upload; the pick in slot 2 waited for the accepted one.
    expect(env.sent.map((s) => s.operation)).toEqual(['saveProject', 'saveProject', 'saveProjectFiles']);
  });

  it('a save with no stored user id sends an empty user_id', async () => {
    const env = fakeEnvironment({ replies: { saveProject: ADDED } });
    // Built without the two optional callbacks, so this also runs the flow on its defaults.
    const flow = new AddEditProjectFlow(env);
    flow.open(RECORD);
    await flow.saveProject();
    expect(env.bodies('saveProject')).toEqual([expect.objectContaining({ id: '501', user_id: '' })]);
  });
});

describe('picking files', () => {
  it('a pick shows at once, its picture once read; a cancel keeps it; a later pick replaces it', async () => {
    const { flow } = editor(RECORD);
    // Not awaited yet: the card must already name the file while its picture is still being read.
    const reading = flow.onSelectFile(1, file('a.png'));
    expect(flow.cardOf(1)).toEqual({ kind: 'picked', name: 'a.png', picture: '' });
    await reading;
    expect(flow.cardOf(1)).toEqual({ kind: 'picked', name: 'a.png', picture: `data:image/png;base64,${btoa('a.png')}` });
    // An undefined pick is how a cancelled file dialog arrives, and it must not empty the slot.
    await flow.onSelectFile(1, undefined);
    expect(flow.cardOf(1)).toMatchObject({ name: 'a.png' });
    await flow.onSelectFile(1, file('b.pdf', 'application/pdf'));
    // The new pick takes over both name and picture; a PDF gets an icon where an image shows its
    // own data.
    expect(flow.cardOf(1)).toEqual({ kind: 'picked', name: 'b.pdf', picture: ASSET.pdf });
  });

  it('a file that cannot be read keeps its slot without a picture and is still uploaded', async () => {
    const { env, flow } = editor();
    recordUploads(env);
    // Only the preview depends on this read. The upload sends the picked blob itself, so the save
    // below still carries the file.
    env.device.filePicker.readAsDataUrl = () => Promise.reject(new Error('unreadable'));
    flow.form.assign(FILLED);
    await flow.onSelectFile(1, file('photo.png'));
    expect(env.history).toEqual(['log: could not read the file picked for slot 1']);
    expect(flow.cardOf(1)).toEqual({ kind: 'picked', name: 'photo.png', picture: '' });
    await flow.saveProject();
    expect(env.history).toContain('upload 777/1: photo.png');
  });
});
