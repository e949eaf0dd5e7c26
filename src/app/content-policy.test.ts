/*
 * Builds policies from small sets of build variables and checks the resulting text. Most cases
 * parse it back with `directives`, so they compare a directive's sources in order without
 * depending on where it stands; the meta case compares raw text, where position matters.
 */
import { describe, expect, it } from 'vitest';
import { contentPolicy } from './content-policy';

/** The policy's directives by name, each with its sources. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((part) => {
      // The trim drops the space that "; " leaves before each part but the first: " script-src
      // 'self'" gives the name `script-src` and the list ["'self'"].
      const [name, ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

describe('the content security policy', () => {
  it("with the default settings: only the app's own code, the default video service and map, the local service", () => {
    // Comparing the whole map makes an added or dropped directive fail here, not just a changed
    // source.
    expect(directives(contentPolicy({}))).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:', 'http://127.0.0.1:8100', 'https://127.0.0.1:8100', 'http://www.quorvy.example', 'https://www.quorvy.example'],
      'connect-src': ["'self'", 'http://127.0.0.1:8100'],
      'frame-src': ['https://www.youtube.com', 'https://www.openstreetmap.org'],
      'worker-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'frame-ancestors': ["'none'"],
    });
  });

  it.each([
    ['the base URL', { VITE_BASE_URL: 'https://service.example:8443/app/' }, 'connect-src', ["'self'", 'https://service.example:8443']],
    ['the video service and the map', { VITE_VIDEO_SERVICE_URL: 'http://127.0.0.1:9000/video/', VITE_MAP_URL: 'https://maps.example/embed?x=1' }, 'frame-src', ['http://127.0.0.1:9000', 'https://maps.example']],
    ['the picture hosts', { VITE_PICTURE_HOSTS: 'cdn.example, Pics.Example:8080' }, 'img-src', ["'self'", 'data:', 'blob:', 'http://cdn.example', 'https://cdn.example', 'http://pics.example:8080', 'https://pics.example:8080']],
    ['the same origin twice', { VITE_VIDEO_SERVICE_URL: 'https://media.example/v/', VITE_MAP_URL: 'https://media.example/map' }, 'frame-src', ['https://media.example']],
  ])('follows %s as the app reads them', (_case, env, name, expected) => {
    expect(directives(contentPolicy(env))[name]).toEqual(expected);
  });

  it('for a meta element: the same, without frame-ancestors, which only a header carries', () => {
    const env = { VITE_BASE_URL: 'https://service.example/' };
    // The pattern is anchored at the end, so `frame-ancestors` must stay the last directive.
    expect(contentPolicy(env, { meta: true })).toBe(contentPolicy(env).replace(/; frame-ancestors [^;]*$/, ''));
    expect(contentPolicy(env, { meta: true })).not.toContain('frame-ancestors');
  });

  it('a setting that is no address adds no source', () => {
    // The unreadable address has no origin and is dropped, leaving the default video service alone
    // in the list.
    expect(directives(contentPolicy({ VITE_MAP_URL: 'not an address' }))['frame-src']).toEqual(['https://www.youtube.com']);
  });
});
