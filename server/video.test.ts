/*
 * Runs videoIdOf over pairs of address and expected id, where "" stands for an address that yields
 * no id.
 */
import { expect, test } from 'vitest';
import { videoIdOf } from './video';

test.each([
  ['https://www.youtube.com/watch?v=Qv7nXo2mT0a', 'Qv7nXo2mT0a'],
  ['https://www.youtube.com/watch?feature=share&v=Qv7nXo2mT0a&t=30', 'Qv7nXo2mT0a'],
  ['http://m.youtube.com/watch?v=Ab_c-12', 'Ab_c-12'],
  ['youtube.com/watch?v=Rw9dE1fGh2j', 'Rw9dE1fGh2j'],
  ['https://youtu.be/Lp3kS9wQe4R', 'Lp3kS9wQe4R'],
  ['https://youtu.be/Lp3kS9wQe4R?t=12', 'Lp3kS9wQe4R'],
  ['https://www.youtube.com/embed/Hc2vB8nYt5u', 'Hc2vB8nYt5u'],
  ['https://www.youtube-nocookie.com/embed/Hc2vB8nYt5u?rel=0', 'Hc2vB8nYt5u'],
  ['  https://youtu.be/Lp3kS9wQe4R  ', 'Lp3kS9wQe4R'],
  ['', ''],
  ['not a link', ''],
  ['https://vimeo.com/12345', ''],
  ['https://www.youtube.com/', ''],
  ['https://www.youtube.com/watch?v=', ''],
  ['https://www.youtube.com/watch?v=abc"><script>', ''],
  ['https://evil.test/embed/abc', ''],
])('%j gives %j', (address, id) => {
  expect(videoIdOf(address)).toBe(id);
});
