/*
 * Runs both name functions on the same inputs, so the throwing variant is seen to agree with the
 * one that returns undefined.
 */
import { describe, expect, it } from 'vitest';
import { downloadTargetName, requireDownloadTargetName } from './download-name';

describe('downloadTargetName', () => {
  it.each([
    ['plan.pdf', 'plan.pdf'],
    ['Site plan 2.pdf', 'Site plan 2.pdf'],
    ['plan.final.pdf', 'plan.final.pdf'],
    ['scan', 'scan'],
    ['docs/2024/plan.pdf', 'plan.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['/abs/path/x.xlsx', 'x.xlsx'],
    ['..\\windows\\x.doc', 'x.doc'],
    ['Übersicht €.docx', 'Übersicht €.docx'],
    ['..hidden', '..hidden'],
    ['a..', 'a..'],
  ])('%j is saved as %j', (stored, target) => {
    expect(downloadTargetName(stored)).toBe(target);
    expect(requireDownloadTargetName(stored)).toBe(target);
  });

  // A trailing separator leaves "" as the last component. Only an exact "." or ".." is refused, so
  // "..hidden" and "a.." pass above.
  it.each(['', '.', '..', 'docs/', 'docs/..', 'docs/.', '/', 'a\\', '../'])('%j gives no name to save under', (stored) => {
    expect(downloadTargetName(stored)).toBeUndefined();
    expect(() => requireDownloadTargetName(stored)).toThrow();
  });
});
