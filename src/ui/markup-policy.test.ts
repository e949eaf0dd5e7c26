// @vitest-environment jsdom
// DOMPurify needs a faithful DOM to be tested on; happy-dom leaves parts of the markup unvisited.
import DOMPurify from 'dompurify';
import { describe, expect, it } from 'vitest';
import { cleanMarkup, isAllowedPicture, type MarkupPolicy } from './markup-policy';

/**
 * Builds a new policy with its own `logged` array on each call, so no test sees another's entries.
 * The overrides are spread last and replace a default whole: a `pictureHosts` given here is not
 * added to the two hosts above.
 */
function policy(overrides: Partial<MarkupPolicy> = {}): MarkupPolicy & { logged: string[] } {
  const logged: string[] = [];
  return {
    pictureHosts: ['service.test', 'www.quorvy.example'],
    base: 'http://service.test/index.html',
    maxLength: 50_000,
    maxListItems: 100,
    // Keeps only the first part of each log call; the address that `cleanMarkup` passes as a
    // second part for a refused picture is dropped.
    log: (...parts) => void logged.push(String(parts[0])),
    logged,
    ...overrides,
  };
}

/**
 * The default is evaluated per call, so a test that wants to read the log has to create the rules
 * itself and pass them in.
 */
const clean = (markup: string, rules = policy()) => cleanMarkup(DOMPurify, markup, rules);

describe('the markup policy: nothing leaves its box', () => {
  it.each([
    ['a style attribute that covers the page', '<div style="position:fixed;inset:0;z-index:99999">x</div>', '<div>x</div>'],
    ['a style attribute of any kind', '<p style="color:red">x</p>', '<p>x</p>'],
    ['a <style> element', '<style>body{display:none}</style><p>x</p>', '<p>x</p>'],
    ['a <style> inside other markup', '<div><style>*{position:absolute}</style>x</div>', '<div>x</div>'],
    ['a class borrowing the app\'s own styles', '<div class="ion-page">x</div>', '<div>x</div>'],
    ['a popover drawn above the page', '<div popover="manual">x</div>', '<div>x</div>'],
    ['a dialog (its text stays, in the flow)', '<dialog open>x</dialog><p>y</p>', 'x<p>y</p>'],
    ['sizes of its own', '<img src="http://service.test/a.png" width="5000" height="5000">', '<img src="http://service.test/a.png">'],
  ])('%s is taken away', (_case, markup, expected) => {
    // Compares the whole serialised result, so a case fails both when something forbidden stays
    // and when harmless text or a neighbouring element is lost with it.
    expect(clean(markup)).toBe(expected);
  });

  it('keeps ids, which the app styles nothing by', () => {
    expect(clean('<a id="more" href="https://www.quorvy.example/">x</a>')).toBe('<a id="more" href="https://www.quorvy.example/">x</a>');
  });

  it('keeps the formatting itself', () => {
    // The markup is parsed, cleaned and written out again, so equal strings show that the round
    // trip itself changes nothing in plain formatting.
    expect(clean('<h2>Title</h2><p><b>bold</b> <i>it</i> <a href="https://www.quorvy.example/x">link</a></p><ul><li>one</li></ul>')).toBe(
      '<h2>Title</h2><p><b>bold</b> <i>it</i> <a href="https://www.quorvy.example/x">link</a></p><ul><li>one</li></ul>',
    );
  });
});

describe('the markup policy: no active content', () => {
  it.each([
    ['a script', '<p>x</p><script>alert(1)</script>', '<p>x</p>'],
    ['an event handler', '<img src="http://service.test/a.png" onerror="alert(1)"><p onclick="alert(1)">x</p>', '<img src="http://service.test/a.png"><p>x</p>'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
    ['an SVG with a script', '<svg><script>alert(1)</script><circle r="5"></circle></svg><p>x</p>', '<p>x</p>'],
    ['an SVG with a handler', '<svg onload="alert(1)"></svg>', ''],
    ['a form and its controls (their text stays)', '<form action="https://evil.example/"><input name="p"><button>Go</button></form>', 'Go'],
    ['a frame', '<iframe src="https://evil.example/"></iframe>', ''],
  ])('%s is taken away', (_case, markup, expected) => {
    // What stays differs by case: a link loses only its `href`, form controls leave their text
    // (`Go`), and a script goes together with its content.
    expect(clean(markup)).toBe(expected);
  });
});

describe('the markup policy: pictures from allowed hosts only', () => {
  it.each([
    ['the service\'s own host', 'http://service.test/uploaded_files/a.png', true],
    ['a relative address, on the service\'s own host', 'uploaded_files/a.png', true],
    ['the operator\'s site, in capitals', 'https://WWW.QUORVY.EXAMPLE/logo.png', true],
    ['another host', 'https://tracker.example/pixel.gif', false],
    ['another host, without a scheme', '//tracker.example/pixel.gif', false],
    ['the own host on another port', 'http://service.test:8080/a.png', false],
    ['a data: picture', 'data:image/png;base64,iVBORw0KGgo=', false],
    ['a javascript: address', 'javascript:alert(1)', false],
    ['no address at all', '', false],
  ])('%s: kept %s', (_case, src, kept) => {
    const rules = policy();
    const out = clean(`<p>a<img src="${src}">b</p>`, rules);
    expect(out.includes('<img')).toBe(kept);
    expect(out).toContain('a');
    expect(rules.logged.length).toBe(kept ? 0 : 1);
    // Asks the check about the raw address, whereas `cleanMarkup` asks about what sanitising left
    // of it. For the `javascript:` case the first is refused by its scheme and the second as an
    // empty address, and both answers have to agree.
    expect(isAllowedPicture(src, rules)).toBe(kept);
  });

  it('follows the hosts the setting names', () => {
    expect(clean('<img src="https://cdn.example/a.png">', policy({ pictureHosts: ['cdn.example'] }))).toBe('<img src="https://cdn.example/a.png">');
    // The service's own host has no special standing: once the setting leaves it out, its pictures
    // go too.
    expect(clean('<img src="http://service.test/a.png">', policy({ pictureHosts: ['cdn.example'] }))).toBe('');
  });
});

describe('the markup policy: bounds', () => {
  it('cuts a text of 1 MB to the bound, and logs the bound', () => {
    const rules = policy({ maxLength: 1000 });
    const out = clean('<p>' + 'x'.repeat(1_000_000) + '</p>', rules);
    // The cut falls inside the paragraph, so the parser adds the closing tag afterwards: at most
    // 1000 characters plus 4. The ellipsis therefore counts within the bound.
    expect(out.length).toBeLessThanOrEqual(1000 + '</p>'.length);
    // A cut text shows that it was cut.
    expect(out.endsWith('x…</p>')).toBe(true);
    // The logged length is that of the input: 3 for `<p>`, 1,000,000 for the text and 4 for
    // `</p>`.
    expect(rules.logged).toEqual(['rich text: 1000007 characters were cut to 1000']);
  });

  it('cuts a long list to the bound, and logs it; a short list stays whole', () => {
    // The markup below has 10,038 characters, far under this length bound, so only the list rule
    // can shorten it.
    const rules = policy({ maxListItems: 100, maxLength: 1_000_000 });
    const out = clean('<ol>' + '<li>i</li>'.repeat(1000) + '</ol><ul><li>a</li><li>b</li></ul>', rules);
    const doc = new DOMParser().parseFromString(out, 'text/html');
    expect(doc.querySelectorAll('ol > li')).toHaveLength(100);
    expect(doc.querySelectorAll('ul > li')).toHaveLength(2);
    // One entry only: the list of two items is under the bound and logs nothing.
    expect(rules.logged).toEqual(['rich text: a list of 1000 items was cut to 100']);
  });
});
