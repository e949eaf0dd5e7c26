/*
 * Checks the arithmetic of the upload progress without any transport: the tests call `follow`,
 * then report progress and ends by hand in the order they want. They cover the weighing by file
 * bytes, odd progress figures, when `changed` runs, and the wrapper that ends an upload with its
 * work.
 */
import { describe, expect, it } from 'vitest';
import { UploadProgress, fileBytesOf } from './upload-progress';

function formOf(...sizes: number[]): FormData {
  const form = new FormData();
  form.append('note', 'a text part counts nothing');
  sizes.forEach((size, i) => form.append('files', new File([new Uint8Array(size)], `f${i}.bin`)));
  return form;
}

describe('UploadProgress', () => {
  it('counts the bytes of the files in a form, not its text parts', () => {
    expect(fileBytesOf(formOf(100, 250))).toBe(350);
    expect(fileBytesOf(new FormData())).toBe(0);
  });

  it('weighs each upload by its files: the bar is the share of all their bytes sent, the line the upload going', () => {
    const progress = new UploadProgress();
    // The editor's three requests of one growing form: 100, 100 + 200, 100 + 200 + 700 bytes.
    const uploads = [progress.follow(100), progress.follow(300), progress.follow(1000)];
    expect([progress.active, progress.value, progress.line]).toEqual([true, 0, 'Uploading 1 of 3…']);
    // Half of the third body counts as 500 of its 1000 file bytes; over 1400 in all that is 35.7,
    // rounded down to 35.
    uploads[2].progress(500, 1000);
    expect(progress.value).toBeCloseTo(500 / 1400);
    expect(progress.percent).toBe(35);
    // An ended upload counts whole though it never reported progress: 100 + 500 = 600 of 1400.
    uploads[0].end();
    expect(progress.line).toBe('Uploading 2 of 3…');
    expect(progress.value).toBeCloseTo(600 / 1400);
    uploads[1].progress(300, 300);
    uploads[1].end();
    uploads[2].end();
    expect([progress.active, progress.percent]).toEqual([false, 100]);
  });

  // A total of 0 is ignored, 40 of 100 cannot lower the 0.8 already kept, and 150 of 100 is cut to
  // 1.
  it.each([
    ['a total not known', [[50, 0]], 0],
    ['a smaller figure after a larger one', [[80, 100], [40, 100]], 80],
    ['more than the total', [[150, 100]], 100],
  ] as const)('progress with %s never moves the bar back nor past the whole', (_case, events, percent) => {
    const progress = new UploadProgress();
    const upload = progress.follow(1000);
    for (const [sent, total] of events) upload.progress(sent, total);
    expect(progress.percent).toBe(percent);
  });

  it('files of no bytes count by uploads ended', () => {
    const progress = new UploadProgress();
    const [first] = [progress.follow(0), progress.follow(0)];
    first.end();
    expect(progress.value).toBe(0.5);
  });

  it('tells each change once, none after an upload has ended, and starts a new count once all have ended', () => {
    const changes: number[] = [];
    const progress = new UploadProgress(() => changes.push(progress.percent));
    const upload = progress.follow(100);
    upload.progress(50, 100);
    upload.progress(50, 100);
    upload.end();
    // `follow` gave the 0, the first report the 50 and the end the 100; the repeated report, this
    // late one and the second end change nothing.
    upload.progress(70, 100);
    upload.end();
    expect(changes).toEqual([0, 50, 100]);
    progress.follow(10);
    expect([progress.line, progress.percent]).toEqual(['Uploading 1 of 1…', 0]);
  });

  it('around follows a piece of work by its form and ends it however the work ends', async () => {
    const progress = new UploadProgress();
    const failing = progress.around(formOf(10), async (listener) => {
      listener(5, 10);
      expect(progress.percent).toBe(50);
      throw new Error('no connection');
    });
    // The caller still gets the work's own error; the upload is ended on the way out.
    await expect(failing).rejects.toThrow('no connection');
    expect(progress.active).toBe(false);
  });
});
