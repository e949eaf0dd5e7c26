/*
 * Pins how a file name or MIME type leads to an extension, a picture or an address, and how a time
 * limit ends a wait. The lookups are pure and run from tables; the time limit runs on fake timers,
 * so no test waits in real time.
 */
import { describe, expect, it, vi } from 'vitest';
import { ASSET, TimeLimitError, getFileExtension, isImageName, pictureForPickedType, pictureForStoredName, storedFileUrl, withTimeLimit } from './files';

describe('file extension', () => {
  it.each([
    ['Photo.JPG', 'JPG'],
    ['plan.final.pdf', 'pdf'],
    ['scan', 'scan'],
    ['.hidden', 'hidden'],
    ['trailing.', ''],
    ['', undefined],
    [undefined, undefined],
  ])('%j has the extension %j', (name, ext) => {
    expect(getFileExtension(name)).toBe(ext);
  });
});

describe('pictures of stored files', () => {
  const address = 'http://s/uploaded_files/project_img/x';
  // Extensions match by exact case, so "JPG" shows nothing. "constructor" must give undefined too:
  // a plain index into the picture table would find the member every object inherits.
  it.each([
    ['a.jpg', address],
    ['a.jpeg', address],
    ['a.png', address],
    ['a.JPG', undefined],
    ['a.Png', undefined],
    ['a.gif', undefined],
    ['a.csv', ASSET.csv],
    ['a.xlsx', ASSET.excel],
    ['a.xls', undefined],
    ['a.pdf', ASSET.pdf],
    ['a.ppt', ASSET.ppt],
    ['a.pptx', undefined],
    ['a.doc', ASSET.word],
    ['a.docx', ASSET.word],
    ['scan', undefined],
    ['constructor', undefined],
    ['', undefined],
  ])('%j shows %j', (name, picture) => {
    expect(pictureForStoredName(name, address)).toBe(picture);
  });

  it.each([
    ['cover.png', true],
    ['cover.PNG', false],
    ['x.pdf', false],
    [undefined, false],
  ])('the lists take %j for an image: %j', (name, image) => {
    expect(isImageName(name)).toBe(image);
  });
});

describe('pictures of picked files', () => {
  // The Excel type "application/vnd.ms-excel" maps to the CSV picture, while "text/csv" itself has
  // none.
  it.each([
    ['image/jpeg', 'data:x'],
    ['image/png', 'data:x'],
    ['image/gif', undefined],
    ['application/vnd.ms-excel', ASSET.csv],
    ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', ASSET.excel],
    ['application/pdf', ASSET.pdf],
    ['application/vnd.ms-powerpoint', ASSET.ppt],
    ['application/msword', ASSET.word],
    ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', ASSET.word],
    ['text/csv', undefined],
    ['', undefined],
  ])('%j shows %j', (type, picture) => {
    expect(pictureForPickedType(type, 'data:x')).toBe(picture);
  });
});

it('joins a stored file address as text', () => {
  expect(storedFileUrl('http://s/', 'client', 'me.png')).toBe('http://s/uploaded_files/client/me.png');
  // The space stays as it is: the name is joined without URL escaping.
  expect(storedFileUrl('http://s/', 'banner', 'b 1.png')).toBe('http://s/uploaded_files/banners_img/b 1.png');
});

describe('a time limit', () => {
  it('gives the work when it ends in time, and rejects with the limit when it does not', async () => {
    vi.useFakeTimers();
    try {
      await expect(withTimeLimit(Promise.resolve('saved'), 1000, 'download a.pdf')).resolves.toBe('saved');
      const never = withTimeLimit(new Promise(() => {}), 1000, 'download a.pdf');
      // Handlers are attached before the clock moves, so the rejection at 1000 ms is caught and
      // does not surface as an unhandled one.
      const outcome = never.then(
        () => 'ended',
        (error: unknown) => error,
      );
      await vi.advanceTimersByTimeAsync(999);
      // One timer is left at 999 ms, that of the pending call; the call that ended in time has
      // already cleared its own.
      expect(vi.getTimerCount()).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      const error = await outcome;
      expect(error).toBeInstanceOf(TimeLimitError);
      expect((error as TimeLimitError).message).toBe('download a.pdf: no end within 1000 ms');
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a failure in time stays that failure', async () => {
    await expect(withTimeLimit(Promise.reject(new Error('no file')), 1000, 'x')).rejects.toThrow('no file');
  });
});
