/*
 * Checks the file slot functions on plain data, without the page or the flow. Picks are built
 * through `withPick`, as the editor builds them, and then handed to the card, photo check and
 * upload functions. The upload tests replace the sender with a function that records its calls or
 * gives prepared replies, while the real `filesForm` fills the multipart body. Several cases turn
 * on a pick whose type is "", which the card, the photo check and the upload run each handle in
 * their own way.
 */
import { describe, expect, it } from 'vitest';
import { filesForm } from '../../services/api-provider';
import { ASSET } from '../../services/files';
import type { PickedDeviceFile } from '../../platform/ports';
import {
  FILE_SLOTS,
  NO_PICKS,
  doctypeText,
  failedSlots,
  hasProjectPhoto,
  slotCard,
  uploadFailureMessage,
  uploadPicks,
  withDataUrl,
  withPick,
  type SlotNumber,
  type SlotPicks,
} from './project-files';

/**
 * Ends with a slash because the expected addresses append their path to it directly.
 */
const BASE = 'http://s/';

/**
 * Each call gives a new object, which matters because `withDataUrl` compares picks by identity. An
 * empty `type` stands for a file whose type the browser does not know.
 */
function file(name: string, type: string): PickedDeviceFile {
  return { name, type, blob: new Blob([name], { type }) };
}

/**
 * Entries are applied in the order given, so a later one for the same slot replaces the earlier.
 * `withPick` copies the lists, which keeps the shared `NO_PICKS` empty for the other tests.
 */
function picked(entries: [SlotNumber, PickedDeviceFile][]): SlotPicks {
  return entries.reduce((picks, [slot, f]) => withPick(picks, slot, f), NO_PICKS);
}

describe('slot captions', () => {
  // Slot numbers and keys come from `PROJECT_FILE_SLOTS`, captions and labels from a separate
  // table; this pins how the two are joined.
  it('follow the slot order, with numbered names for messages', () => {
    expect(FILE_SLOTS.map((s) => [s.slot, s.key, s.caption, s.label])).toEqual([
      [1, 'project_file_name', 'Project Photo*', 'Project Photo'],
      [2, 'project_img1', 'Project Image*', 'Project Image 1'],
      [3, 'project_img2', 'Project Image*', 'Project Image 2'],
      [4, 'project_img3', 'Project Image*', 'Project Image 3'],
      [5, 'upload_document', 'Upload Document*', 'Upload Document 1'],
      [6, 'upload_document1', 'Upload Document*', 'Upload Document 2'],
    ]);
  });
});

describe('slot cards', () => {
  // The data URL case has to pass this same object twice: an equal but separate file would count
  // as replaced, and the picture would stay "".
  const png = file('a.png', 'image/png');
  // Each row holds the test's name, the slot, the picks, the stored name and the expected card. A
  // typed pick wins over a stored file, as in the PDF row, where "old.doc" is ignored.
  const cases: [string, SlotNumber, SlotPicks, string, unknown][] = [
    ['nothing picked, nothing stored', 2, NO_PICKS, '', { kind: 'empty' }],
    ['a picked PNG is blank until read', 1, picked([[1, png]]), '', { kind: 'picked', name: 'a.png', picture: '' }],
    ['then shows its data URL', 1, withDataUrl(picked([[1, png]]), 1, png, 'data:x'), '', { kind: 'picked', name: 'a.png', picture: 'data:x' }],
    ['a picked spreadsheet of the old kind shows the CSV picture', 5, picked([[5, file('t.xls', 'application/vnd.ms-excel')]]), '', { kind: 'picked', name: 't.xls', picture: ASSET.csv }],
    ['a picked PDF', 6, picked([[6, file('d.pdf', 'application/pdf')]]), 'old.doc', { kind: 'picked', name: 'd.pdf', picture: ASSET.pdf }],
    ['a picked GIF has no picture', 2, picked([[2, file('g.gif', 'image/gif')]]), '', { kind: 'picked', name: 'g.gif', picture: undefined }],
    [
      'a stored xlsx shows the spreadsheet picture',
      5,
      NO_PICKS,
      'plan.xlsx',
      { kind: 'stored', name: 'plan.xlsx', address: BASE + 'uploaded_files/project_img/plan.xlsx', picture: ASSET.excel },
    ],
    [
      'a stored .jpg in slot 3 shows the image',
      3,
      NO_PICKS,
      'view.jpg',
      { kind: 'stored', name: 'view.jpg', address: BASE + 'uploaded_files/project_img/view.jpg', picture: BASE + 'uploaded_files/project_img/view.jpg' },
    ],
    ['a stored .JPG has the link without a picture', 2, NO_PICKS, 'X.JPG', { kind: 'stored', name: 'X.JPG', address: BASE + 'uploaded_files/project_img/X.JPG', picture: undefined }],
    [
      'a pick without a type leaves slots 1 to 5 on the stored view',
      5,
      picked([[5, file('scan', '')]]),
      'old.pdf',
      { kind: 'stored', name: 'old.pdf', address: BASE + 'uploaded_files/project_img/old.pdf', picture: ASSET.pdf },
    ],
    ['but hides the card of slot 6', 6, picked([[6, file('scan', '')]]), 'old.pdf', { kind: 'hidden' }],
    ['a pick without a type and nothing stored is named', 4, picked([[4, file('scan', '')]]), '', { kind: 'empty', pickedName: 'scan' }],
  ];
  // `toEqual` treats a property set to `undefined` like a missing one, so the rows with `picture:
  // undefined` do not tell the two apart.
  it.each(cases)('%s', (_name, slot, picks, stored, card) => {
    expect(slotCard(slot, picks, stored, BASE)).toEqual(card);
  });

  // Plays the case of two overlapping reads: the first file's URL arrives after the second file
  // was picked. `urls[0]` belongs to slot 1.
  it('a late data URL of a replaced pick is dropped', () => {
    const first = file('1.png', 'image/png');
    const second = file('2.png', 'image/png');
    const picks = withPick(withPick(NO_PICKS, 1, first), 1, second);
    expect(withDataUrl(picks, 1, first, 'data:old').urls[0]).toBeUndefined();
    expect(withDataUrl(picks, 1, second, 'data:new').urls[0]).toBe('data:new');
  });
});

describe('the photo check', () => {
  // Only slot 1 counts among the picks, and only with a type; a stored name is enough by itself.
  it.each([
    ['no pick, nothing stored', NO_PICKS, '', false],
    ['a typed pick in slot 1', picked([[1, file('p.png', 'image/png')]]), '', true],
    ['a pick without a type in slot 1', picked([[1, file('p', '')]]), '', false],
    ['a stored photo', NO_PICKS, 'p.jpg', true],
    ['a pick in slot 2 only', picked([[2, file('p.png', 'image/png')]]), '', false],
  ])('%s: %j', (_name, picks, stored, ok) => {
    expect(hasProjectPhoto(picks, stored)).toBe(ok);
  });
});

describe('the upload run', () => {
  // The sender has no `await`, so its body runs within the call and `sent` is complete when
  // `uploadPicks` returns. That is why the tests using `run` need not wait.
  function run(picks: SlotPicks) {
    const sent: { slot: SlotNumber; id: unknown; names: string[] }[] = [];
    const uploads = uploadPicks(
      picks,
      '88',
      async (form, id, slot) => {
        // The names must be read during the call: all requests share one growing form, and reading
        // it afterwards would show every file for every slot.
        sent.push({ slot, id, names: form.getAll('files').map((part) => (part as File).name) });
        return { status: true };
      },
      (form, f) => void filesForm([f], form),
    );
    return { sent, uploads };
  }

  // The picks are entered as 5, 1, 3 to show that the requests follow slot order, not the order of
  // picking.
  it('slots 1, 3 and 5 give three requests, each with the earlier picks and its own file last', () => {
    const { sent } = run(picked([
      [5, file('doc.pdf', 'application/pdf')],
      [1, file('photo.png', 'image/png')],
      [3, file('side.jpg', 'image/jpeg')],
    ]));
    expect(sent).toEqual([
      { slot: 1, id: '88', names: ['photo.png'] },
      { slot: 3, id: '88', names: ['photo.png', 'side.jpg'] },
      { slot: 5, id: '88', names: ['photo.png', 'side.jpg', 'doc.pdf'] },
    ]);
  });

  it('a second pick in a slot replaces the first in the upload', () => {
    const { sent } = run(picked([
      [2, file('first.png', 'image/png')],
      [2, file('second.png', 'image/png')],
    ]));
    expect(sent).toEqual([{ slot: 2, id: '88', names: ['second.png'] }]);
  });

  // The text runs up to the highest picked slot. An untyped pick in slot 1 gives one empty entry,
  // joined to "", so nothing is sent; in slot 2 it gives two empty entries, joined to ",", so the
  // file is sent. A typed pick in slot 3 has two empty entries before it.
  it.each([
    ['no pick', NO_PICKS, ''],
    ['only slot 1, without a type', picked([[1, file('p', '')]]), ''],
    ['only slot 2, without a type', picked([[2, file('p', '')]]), ','],
    ['slot 3 typed', picked([[3, file('p.png', 'image/png')]]), ',,image/png'],
  ])('%s: the types read %j', (_name, picks, text) => {
    expect(doctypeText(picks)).toBe(text);
    expect(run(picks).sent.length > 0).toBe(text !== '');
  });

  it('names the slots whose upload failed, gave no reply or was refused, in slot order', async () => {
    // Slot 4 has no pick and so needs no reply. The rejected promise is created early, but no
    // `await` comes before `failedSlots` attaches its handlers, so it is not reported as
    // unhandled.
    const replies: Record<number, Promise<unknown>> = {
      1: Promise.resolve({ status: true }),
      2: Promise.resolve(undefined),
      3: Promise.reject(new Error('offline')),
      5: Promise.resolve({ status: false, message: 'too big' }),
      6: Promise.resolve('not an object'),
    };
    const uploads = uploadPicks(
      picked([
        [1, file('a.png', 'image/png')],
        [2, file('e.png', 'image/png')],
        [3, file('b.png', 'image/png')],
        [5, file('c.pdf', 'application/pdf')],
        [6, file('d.pdf', 'application/pdf')],
      ]),
      '1',
      (_form, _id, slot) => replies[slot],
      (form, f) => void filesForm([f], form),
    );
    const told: number[] = [];
    // `told` collects the slots handed to the callback, a smaller set than the returned one: slot
    // 2 resolves to `undefined` and is returned without being told.
    const failed = await failedSlots(uploads, (slot) => told.push(slot.slot));
    // A reply that is not an acceptance counts as a refusal.
    expect(failed.map((s) => s.slot)).toEqual([2, 3, 5, 6]);
    // A request without a reply has been logged by its sender already.
    expect(told).toEqual([3, 5, 6]);
    expect(uploadFailureMessage(failed)).toBe('Project Image 1, Project Image 2, Upload Document 1 and Upload Document 2 could not be uploaded.');
  });

  // The sender is deliberately not `async`: its throw happens during the call itself and reaches
  // the `catch` in `uploadPicks`, which turns it into a rejected reply. An `async` sender would
  // return a rejected promise and bypass that branch.
  it('a request that cannot even start counts as failed, and the later slots still go', async () => {
    const sent: number[] = [];
    const uploads = uploadPicks(
      picked([
        [2, file('a.png', 'image/png')],
        [4, file('b.png', 'image/png')],
      ]),
      '1',
      (_form, _id, slot) => {
        if (slot === 2) throw new Error('no connection');
        sent.push(slot);
        return Promise.resolve({ status: true });
      },
      (form, f) => void filesForm([f], form),
    );
    // No callback is passed here, which also covers `onFailure` being optional.
    expect((await failedSlots(uploads)).map((s) => s.slot)).toEqual([2]);
    expect(sent).toEqual([4]);
  });

  it.each([
    [[3], 'Project Image 2 could not be uploaded.'],
    [[1, 2, 6], 'Project Photo, Project Image 1 and Upload Document 2 could not be uploaded.'],
  ])('message for slots %j', (slots, message) => {
    // Filtering `FILE_SLOTS` yields the slots in slot order. One label stands alone; with three,
    // the first two are joined by a comma and the last by "and".
    expect(uploadFailureMessage(FILE_SLOTS.filter((s) => slots.includes(s.slot)))).toBe(message);
  });
});
