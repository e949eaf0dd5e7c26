/*
 * Replaces the cleaner with a stub and checks which values show at once and which wait for it.
 * Plain values never reach the stub, while markup renders as nothing until the lazy import
 * settles. The cleaner stays loaded once it is in, so the checks made before loading have to come
 * first.
 */
import { html, render } from 'lit';
import { describe, expect, it, vi } from 'vitest';

/**
 * The stub's output ends in the input's length, so 'Fresh & local' gives 13.
 */
const clean = vi.fn((markup: string) => `<em>cleaned</em>${markup.length}`);
// Vitest hoists this call above the imports; the factory reads `clean` only when the cleaner is
// first imported, by then assigned.
vi.mock('./markup-cleaner', () => ({ clean }));
const { isPlainText, richText, richTextReady } = await import('./rich-text');
const { MAX_TEXT_LENGTH } = await import('../services/replies');

describe('plain text and markup', () => {
  it.each([
    ['Solar panels on four schools.', true],
    ['', true],
    [null, true],
    [undefined, true],
    [42, true],
    ["Tom's bakery, 100% local", true],
    ['<b>Bold</b>', false],
    ['a < b', false],
    ['Fish &amp; chips', false],
    ['&lt;script&gt;', false],
  ] as const)('%j is plain: %s', (value, plain) => {
    expect(isPlainText(value)).toBe(plain);
  });
});

describe('rich text', () => {
  it('shows plain values as they stand, cut at the bound, without the cleaner; markup waits for it and is cleaned', async () => {
    const host = document.createElement('div');
    const long = 'x'.repeat(MAX_TEXT_LENGTH + 10);
    // A cut is told to the log the page hands the directive.
    const logged: unknown[][] = [];
    const note = (...parts: unknown[]) => void logged.push(parts);
    render(html`<p>${richText('Fresh & local', note)}</p><p>${richText('Fresh, local', note)}</p><p>${richText(long, note)}</p>`, host);
    const [markup, plain, cut] = [...host.querySelectorAll('p')];
    expect(plain.textContent).toBe('Fresh, local');
    // The ellipsis counts towards the bound: MAX_TEXT_LENGTH - 1 letters plus one.
    expect(cut.textContent).toBe('x'.repeat(MAX_TEXT_LENGTH - 1) + '…');
    expect(logged.map(([text]) => text)).toEqual([`rich text: ${MAX_TEXT_LENGTH + 10} characters were cut to ${MAX_TEXT_LENGTH}`]);
    expect(richTextReady(['Fresh, local', long])).toBe(true);
    // Nothing has been awaited since the render, so the import it started cannot have settled yet.
    expect(richTextReady(['Fresh & local'])).toBe(false);

    // Only the value with a character reference waits for the cleaner, and shows nothing meanwhile.
    expect(markup.textContent).toBe('');
    await vi.waitFor(() => expect(markup.innerHTML).toContain('<em>cleaned</em>13'));
    expect(clean).toHaveBeenCalledTimes(1);
    expect(clean).toHaveBeenCalledWith('Fresh & local', note);
    expect(richTextReady(['Fresh & local'])).toBe(true);
  });
});
