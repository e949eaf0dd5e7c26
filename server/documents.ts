/**
 * The demo documents of the seed: a one-page PDF written by pdf-lib, and CSV text.
 */
import { PDFDocument, StandardFonts, type PDFFont } from 'pdf-lib';

/** A4 in PDF points. */
const PAGE_SIZE: [number, number] = [595, 842];
const MARGIN = 72;
const TITLE_TOP = 770;
const TITLE_SIZE = 20;
const LINE_SIZE = 12;
const LINE_GAP = 16;

/** A text as one line the font can set: line breaks become spaces, characters it lacks become "?". */
function settable(font: PDFFont, text: string): string {
  const known = new Set(font.getCharacterSet());
  return Array.from(text.replace(/[\r\n]/g, ' '), (ch) => (known.has(ch.codePointAt(0) ?? 0) ? ch : '?')).join('');
}

/**
 * A one-page A4 PDF: a title line in a larger size, then the other lines, set
 * in Helvetica (a standard font, so nothing is embedded). The title is also the
 * document's title.
 */
export async function makePdf(title: string, lines: readonly string[] = []): Promise<Buffer> {
  const pdf = await PDFDocument.create();
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  pdf.setTitle(title);
  pdf.setProducer('Quorvy local service');
  const page = pdf.addPage(PAGE_SIZE);
  page.drawText(settable(font, title), { x: MARGIN, y: TITLE_TOP, size: TITLE_SIZE, font });
  lines.forEach((line, i) => {
    // One blank line between the title and the first line.
    page.drawText(settable(font, line), { x: MARGIN, y: TITLE_TOP - (i + 2) * LINE_GAP, size: LINE_SIZE, font });
  });
  return Buffer.from(await pdf.save());
}

/** CSV text (RFC 4180 quoting, CRLF line ends) from rows of cells. */
export function makeCsv(rows: ReadonlyArray<ReadonlyArray<string | number>>): Buffer {
  const cell = (value: string | number): string => {
    const text = String(value);
    return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
  };
  return Buffer.from(rows.map((row) => row.map(cell).join(',')).join('\r\n') + '\r\n', 'utf8');
}
