/*
 * Exercises the behaviour that UserFormFlow gives its subclasses, using RegistrationFlow as the
 * concrete flow. The tests follow a form's life: field events set values, flags and marks, a pick
 * is read into a preview card, and the upload sends the pick for the id in storage. Replies and
 * file reads are held back where the order of completion matters. Failures are expected in the
 * history as logs and toasts, not as rejected promises.
 */
import { describe, expect, it } from 'vitest';
import type { PickedDeviceFile } from '../../platform/ports';
import { ASSET } from '../../services/files';
import { BASE_URL, fakeEnvironment, heldReply, transportFailure } from '../../testing/fake-environment';
import { RegistrationFlow } from './registration-flow';
import { EMAIL_TOAST } from './user-form';
import { UPLOAD_FAILED_TOAST } from './user-form-flow';

/**
 * The content is a single placeholder byte; the tests depend on the name and type.
 */
function file(name: string, type: string): PickedDeviceFile {
  return { name, type, blob: new Blob(['x'], { type }) };
}

/** The registration form stands for both forms here: what it shows and does with a pick, a mark or an upload is shared. */
function userForm(stored: Record<string, string> = {}) {
  const env = fakeEnvironment({ stored });
  return { env, flow: new RegistrationFlow(env) };
}

function marked(flow: RegistrationFlow) {
  return Object.entries(flow.form.marks).filter(([, mark]) => mark !== undefined);
}

describe('the user form: fields and marks', () => {
  // The values are checked untrimmed, so a leading space fails the e-mail, as does a hyphen.
  // '98765 3210' holds ten digits but fails because of the space.
  it.each([
    ['email', 'ada.byron@example.org', 'valid_email', true],
    ['email', 'ada-byron@example.org', 'valid_email', false],
    ['email', ' ada@example.org', 'valid_email', false],
    ['p_number', '0123456789', 'valid_p_number', true],
    ['p_number', '012345678', 'valid_p_number', false],
    ['m_number', '98765 3210', 'valid_m_number', false],
  ] as const)('a key release in %s with %j sets %s to %s and marks only that field', (control, value, flag, passed) => {
    const { flow } = userForm();
    // The third argument names the check to run; without it keyup() would store the value and
    // touch neither flag nor mark.
    flow.keyup(control, value, control);
    expect(flow.form.values[control]).toBe(value);
    expect(flow.form.flags[flag]).toBe(passed);
    expect(marked(flow)).toEqual([[`message_${control}`, passed ? 'success' : 'error']]);
  });

  it('typing alone and a key release in a field without a check set the value and nothing else', () => {
    const { flow } = userForm();
    flow.input('email', 'ada@example.org');
    flow.keyup('company_name', 'Engines');
    expect(flow.form.values).toMatchObject({ email: 'ada@example.org', company_name: 'Engines' });
    // Even a valid address leaves valid_email false when it arrives through input(), because flags
    // change when a check runs.
    expect(flow.form.flags).toEqual({ valid_email: false, valid_p_number: false, valid_m_number: false });
    expect(marked(flow)).toEqual([]);
  });

  it('a tap on a field takes every mark away, "success" too; the flags stay', async () => {
    const { env, flow } = userForm();
    flow.keyup('email', 'ada@example.org', 'email');
    flow.keyup('p_number', '123', 'p_number');
    flow.clear_message();
    expect(marked(flow)).toEqual([]);
    expect(flow.form.flags).toEqual({ valid_email: true, valid_p_number: false, valid_m_number: false });
    // The e-mail typed earlier still passes; the check order stops at the phone.
    flow.input('f_name', 'Ada');
    // The two names are filled because they come before the e-mail and phone in the check order,
    // and an empty one would stop the check there.
    flow.input('l_name', 'Byron');
    await flow.register();
    // The e-mail passes on the flag set before the marks were cleared; the phone's flag is still
    // false from '123', so the order ends there.
    expect(marked(flow)).toEqual([['message_p_number', 'error']]);
    expect(env.history).not.toContain(`toast: ${EMAIL_TOAST}`);
  });
});

describe('the user form: picking a file', () => {
  it('a pick is read for the preview; a cancelled pick keeps it', async () => {
    const { env, flow } = userForm();
    await flow.onSelectFile(file('me.png', 'image/png'));
    expect(flow.filesToUpload?.name).toBe('me.png');
    expect(flow.doctypeImage).toBe('image/png');
    // The fake picker encodes the file's name instead of its bytes, so the expected URL can be
    // worked out from 'me.png'.
    expect(flow.card).toEqual({ kind: 'picture', src: `data:image/png;base64,${btoa('me.png')}` });
    await flow.onSelectFile(undefined); // the picker gives nothing
    expect(flow.filesToUpload?.name).toBe('me.png');
    expect(flow.card.kind).toBe('picture');
    expect(env.history).toEqual([]);
  });

  it.each([
    ['a GIF gives an empty card', file('me.gif', 'image/gif'), { kind: 'empty' }],
    ['a PDF gives its icon', file('cv.pdf', 'application/pdf'), { kind: 'icon', src: ASSET.pdf }],
    ['a file of no known type gives an empty card', file('notes', ''), { kind: 'empty' }],
  ])('%s', async (_case, picked, card) => {
    // The card follows the file's type, not the success of the read: a GIF is accepted as a pick
    // but gets no preview.
    const { flow } = userForm();
    await flow.onSelectFile(picked);
    expect(flow.card).toEqual(card);
  });

  it('a later pick wins over a read of an earlier one that finishes late', async () => {
    const { env, flow } = userForm();
    // One held read per pick, handed out in call order, so the test decides which finishes first.
    const reads = [heldReply<string>(), heldReply<string>()];
    let read = 0;
    env.device.filePicker.readAsDataUrl = () => reads[read++].promise;
    const first = flow.onSelectFile(file('first.png', 'image/png'));
    await env.settle();
    expect(flow.card).toEqual({ kind: 'empty' }); // picked, not read yet
    const second = flow.onSelectFile(file('second.jpg', 'image/jpeg'));
    await env.settle();
    // The reads finish in reverse order. When the first one ends, filesToUpload is already the
    // second file, so the flow drops 'data:first' instead of overwriting the newer preview.
    reads[1].answer('data:second');
    await second;
    reads[0].answer('data:first');
    await first;
    expect(flow.filesToUpload?.name).toBe('second.jpg');
    expect(flow.card).toEqual({ kind: 'picture', src: 'data:second' });
  });

  it('a pick that cannot be read is logged; it stays picked, without a preview', async () => {
    const { env, flow } = userForm();
    env.device.filePicker.readAsDataUrl = () => Promise.reject(new Error('unreadable'));
    await flow.onSelectFile(file('me.png', 'image/png'));
    expect(env.history).toEqual(['log: picking a file failed']);
    expect(flow.filesToUpload?.name).toBe('me.png');
    // The pick is recorded before the read starts, so a failed read leaves the file ready for
    // upload with an empty data URL, and the card stays empty.
    expect(flow.card).toEqual({ kind: 'empty' });
  });
});

describe('the user form: the picture upload', () => {
  it('with no pick sends nothing', async () => {
    // An id is stored, so the missing pick is the sole reason why nothing is sent.
    const { env, flow } = userForm({ id: '7' });
    await flow.uploadProfileIMG();
    expect(env.sent).toEqual([]);
    expect(env.history).toEqual([]);
  });

  it('sends the picked file as one part "files" under its own name, for the stored id, without the indicator', async () => {
    const { env, flow } = userForm({ id: '7' });
    env.reply('saveImage', { status: true });
    // A PDF with accents in its name shows that the upload is not limited to pictures and that the
    // name arrives intact.
    await flow.onSelectFile(file('résumé.pdf', 'application/pdf'));
    await flow.uploadProfileIMG();
    expect(env.sent).toHaveLength(1);
    expect(env.sent[0].url).toBe(`${BASE_URL}api/user_image.php?id=7`);
    const parts = [...env.sent[0].form!.entries()];
    expect(parts.map(([name, value]) => [name, (value as File).name])).toEqual([['files', 'résumé.pdf']]);
    // An empty history also proves that no loading indicator was opened, since that would add
    // 'loading'.
    expect(env.history).toEqual([]);
  });

  // The last column says whether a failure is logged and shown. Acceptance is the boolean true or
  // the text 'true'; the text 'false', a missing status and a null reply count as failures.
  it.each([
    ['fails in transport', transportFailure(), true],
    ['is refused', { status: false, message: 'too big' }, true],
    ['is accepted', { status: true }, false],
    ['is accepted with "true" as a text', { status: 'true' }, false],
    // Only an acceptance counts as one: anything else the service sends is a refusal.
    ['says "false" as a text', { status: 'false' }, true],
    ['has no status', { message: 'stored' }, true],
    ['is null', null, true],
  ])('an upload that %s is told to the user: %s', async (_case, reply, told) => {
    const { env, flow } = userForm({ id: '7' });
    env.reply('saveImage', reply);
    await flow.onSelectFile(file('me.png', 'image/png'));
    await flow.uploadProfileIMG();
    expect(env.history).toEqual(told ? ['log: profile picture upload failed', `toast: ${UPLOAD_FAILED_TOAST}`] : []);
  });
});

describe('the user form: the picture upload\'s progress', () => {
  it.each([
    ['is accepted', { status: true }],
    ['fails in transport', transportFailure()],
  ])('follows the bytes sent while the upload goes, and is over once it %s', async (_case, answer) => {
    const { env, flow } = userForm({ id: '7' });
    // Keeps the upload unfinished so its progress can be inspected midway.
    const held = heldReply();
    env.reply('saveImage', held.promise);
    await flow.onSelectFile(file('me.png', 'image/png'));
    // Picking a file does not start the progress; the upload does.
    expect(flow.uploads.active).toBe(false);
    const uploading = flow.uploadProfileIMG();
    await env.settle();
    expect([flow.uploads.active, flow.uploads.line, flow.uploads.percent]).toEqual([true, 'Uploading 1 of 1…', 0]);
    // Reports bytes sent and total as the transport would: 450 of 1000 becomes 45 percent.
    env.sent[0].progress!(450, 1000);
    expect(flow.uploads.percent).toBe(45);
    if (answer instanceof Error) held.fail(answer);
    else held.answer(answer);
    // Resolves in both cases, because the flow turns a transport failure into a toast. The
    // progress must end either way, or the bar would stay on the page.
    await uploading;
    expect(flow.uploads.active).toBe(false);
  });
});
