/*
 * Builds documents with makePdf and makeCsv and checks the bytes they give. The PDFs are loaded
 * again with pdf-lib and their drawn texts decoded from the page content, while the CSV is
 * compared as one exact string.
 */
import { decodePDFRawStream, PDFArray, PDFDocument, PDFRawStream } from 'pdf-lib';
import { describe, expect, test } from 'vitest';
import { makeCsv, makePdf } from './documents';

/** The texts that a page's content shows, in drawing order (each `<hex> Tj`, whose bytes match Latin-1 for the letters used here). */
function shownTexts(pdf: PDFDocument): string[] {
  // A page's content may be one stream or an array of references to streams; both are brought to
  // one list.
  const contents = pdf.getPage(0).node.Contents();
  const streams = contents instanceof PDFArray ? contents.asArray().map((ref) => pdf.context.lookup(ref)) : [contents];
  const operators = streams
    .map((stream) => (stream instanceof PDFRawStream ? Buffer.from(decodePDFRawStream(stream).decode()).toString('latin1') : ''))
    .join('\n');
  return [...operators.matchAll(/<([0-9A-Fa-f]*)> Tj/g)].map((m) => Buffer.from(m[1], 'hex').toString('latin1'));
}

describe('makePdf', () => {
  test('is a valid one-page A4 PDF whose title is its document title and its first line', async () => {
    const pdf = await PDFDocument.load(await makePdf('Plan (draft) \\ v2', ['First line', 'Second line']));
    expect(pdf.getPageCount()).toBe(1);
    const { width, height } = pdf.getPage(0).getSize();
    expect([width, height]).toEqual([595, 842]);
    expect(pdf.getTitle()).toBe('Plan (draft) \\ v2');
    expect(shownTexts(pdf)).toEqual(['Plan (draft) \\ v2', 'First line', 'Second line']);
  });

  test("keeps the font's letters, sets a line break as a space and a character outside the font as '?'", async () => {
    const pdf = await PDFDocument.load(await makePdf('Zoë & Jürgen, plan', ['Two\nlines', 'Snow ☃ 😀']));
    // The emoji is two UTF-16 units but one code point, so it becomes a single question mark.
    expect(shownTexts(pdf)).toEqual(['Zoë & Jürgen, plan', 'Two lines', 'Snow ? ?']);
  });
});

test('makeCsv quotes cells that hold commas, quotes or line breaks', () => {
  const csv = makeCsv([
    ['Item', 'Cost'],
    ['Soil, seeds', 4200],
    ['The "big" fence', 100],
  ]).toString('utf8');
  // The number stays unquoted, inner quotes are doubled, and the last row ends in CRLF too.
  expect(csv).toBe('Item,Cost\r\n"Soil, seeds",4200\r\n"The ""big"" fence",100\r\n');
});
