import { describe, expect, test } from 'vitest';
import { makeCsv, makePdf } from './documents';

describe('makePdf', () => {
  const pdf = makePdf('Plan (draft) \\ v2', ['First line', 'Second line']);
  const text = pdf.toString('latin1');

  test('starts with the header and ends with the end-of-file marker', () => {
    expect(text.startsWith('%PDF-1.4\n')).toBe(true);
    expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
  });

  test('every cross-reference offset points at its object, and startxref at the table', () => {
    const xrefAt = Number(/startxref\n(\d+)\n/.exec(text)?.[1]);
    expect(text.slice(xrefAt, xrefAt + 4)).toBe('xref');
    const entries = text.slice(xrefAt).split('\n').slice(2).filter((line) => / 00000 n $/.test(line));
    expect(entries.length).toBe(6);
    entries.forEach((entry, i) => {
      const offset = Number(entry.slice(0, 10));
      expect(text.slice(offset, offset + `${i + 1} 0 obj`.length)).toBe(`${i + 1} 0 obj`);
    });
  });

  test('the content stream length is exact and the text is escaped', () => {
    const match = /<< \/Length (\d+) >>\nstream\n/.exec(text);
    expect(match).not.toBeNull();
    const start = (match?.index ?? 0) + (match?.[0].length ?? 0);
    const length = Number(match?.[1]);
    expect(text.slice(start + length, start + length + 10)).toBe('\nendstream');
    expect(text).toContain('(Plan \\(draft\\) \\\\ v2) Tj');
    expect(text).toContain('(Second line) Tj');
  });
});

test('makeCsv quotes cells that hold commas, quotes or line breaks', () => {
  const csv = makeCsv([
    ['Item', 'Cost'],
    ['Soil, seeds', 4200],
    ['The "big" fence', 100],
  ]).toString('utf8');
  expect(csv).toBe('Item,Cost\r\n"Soil, seeds",4200\r\n"The ""big"" fence",100\r\n');
});
