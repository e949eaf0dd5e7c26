/*
 * Checks how names sent by a client become stored names: cleaning and shortening in safeBaseName,
 * numbering in candidateName, and the split at the last dot that both rely on. isSafeBaseName
 * serves as the general check, since it runs the cleaning again and demands an unchanged name.
 */
import { describe, expect, test } from 'vitest';
import { candidateName, isSafeBaseName, safeBaseName, splitExtension } from './file-names';

describe('safeBaseName', () => {
  test.each([
    ['photo.png', 'photo.png'],
    ['business plan.pdf', 'business plan.pdf'],
    ['Photo.JPG', 'Photo.JPG'],
    ['../../app.db', 'app.db'],
    ['..\\..\\windows\\evil.exe', 'evil.exe'],
    ['/etc/passwd', 'passwd'],
    ['.htaccess', 'htaccess'],
    ['...hidden.txt', 'hidden.txt'],
    ['name\u0000with\u001fcontrols.txt', 'namewithcontrols.txt'],
    ['report (final) #2.pdf', 'report final 2.pdf'],
    ['a<b>"c"|d?.csv', 'abcd.csv'],
    ['plan.final.pdf', 'plan.final.pdf'],
    ['café menü.png', 'café menü.png'],
    ['trailing dots...', 'trailing dots'],
    ['   spaced   out  .png', 'spaced out .png'],
    ['', 'file'],
    ['..', 'file'],
    ['<>|', 'file'],
    ['dir/', 'file'],
  ])('%j becomes %j', (raw, expected) => {
    expect(safeBaseName(raw)).toBe(expected);
  });

  test('a very long name is shortened but keeps its extension', () => {
    const name = safeBaseName(`${'x'.repeat(300)}.pdf`);
    // 104 is the stem limit of 100 characters plus the four of ".pdf".
    expect(name.length).toBeLessThanOrEqual(104);
    expect(name.endsWith('.pdf')).toBe(true);
  });

  test('a name in a script of three-byte letters is cut by bytes, never inside a letter', () => {
    const name = safeBaseName(`${'漢'.repeat(90)}.png`);
    // Each letter takes three bytes, so the 180-byte stem limit stops at 60 letters, well before
    // the 100-character limit.
    expect(name).toBe(`${'漢'.repeat(60)}.png`);
    // Leaves room within 255 bytes for a number such as candidateName adds before the extension.
    expect(Buffer.byteLength(name)).toBeLessThanOrEqual(255 - '-10000'.length);
  });

  test.each([
    ['dots and spaces between two letters', `a${'. '.repeat(38_000)}a`],
    ['a run of dots at the end', `${'x'.repeat(10)}${'.'.repeat(70_000)}`],
  ])('%s: cut to a short safe name', (_label, raw) => {
    const name = safeBaseName(raw);
    expect(isSafeBaseName(name)).toBe(true);
    // The longest possible result: a stem of 100, the dot and an extension of 16 make 117.
    expect(name.length).toBeLessThanOrEqual(117);
  });

  test('every result is a safe base name', () => {
    for (const raw of ['../x', '.env', 'a/b/c.png', '\u202ertl.png', 'x'.repeat(500)]) {
      expect(isSafeBaseName(safeBaseName(raw))).toBe(true);
    }
  });
});

describe('candidateName', () => {
  // Candidate 1 is the name itself, so numbering starts at 2, and it goes before the last
  // extension only.
  test.each([
    ['photo.png', 1, 'photo.png'],
    ['photo.png', 2, 'photo-2.png'],
    ['business plan.pdf', 3, 'business plan-3.pdf'],
    ['plan.final.pdf', 2, 'plan.final-2.pdf'],
    ['scan', 2, 'scan-2'],
  ])('%j, candidate %i: %j', (name, n, expected) => {
    expect(candidateName(name, n)).toBe(expected);
  });
});

test('splitExtension takes the text after the last dot', () => {
  expect(splitExtension('plan.final.pdf')).toEqual({ stem: 'plan.final', extension: 'pdf' });
  expect(splitExtension('scan')).toEqual({ stem: 'scan', extension: '' });
});
