/*
 * Checks the step that decides, from a state and an event, whether the cover stays, and the
 * building of the player address. Event sequences are replayed from 'covering' and the state after
 * each event is compared, so a wrong step midway shows even when the end state is right.
 */
import { describe, expect, it } from 'vitest';
import { nextVideoCover, videoAddress, type VideoCoverState, type VideoFrameEvent } from './video-cover';

const load: VideoFrameEvent = { type: 'load', initialBlank: false };
const blank: VideoFrameEvent = { type: 'load', initialBlank: true };
const timeout: VideoFrameEvent = { type: 'timeout' };
const failed: VideoFrameEvent = { type: 'failed' };

function run(events: VideoFrameEvent[]): VideoCoverState[] {
  const states: VideoCoverState[] = [];
  let state: VideoCoverState = 'covering';
  for (const event of events) {
    state = nextVideoCover(state, event);
    states.push(state);
  }
  return states;
}

describe('nextVideoCover', () => {
  // In these rows a blank load alone keeps the cover up, and 'uncovered' is final: load, load,
  // timeout, blank gives it four times.
  it.each<[string, VideoFrameEvent[], VideoCoverState[]]>([
    ['the player page loads', [load], ['uncovered']],
    ['the initial blank document loads first, then the player', [blank, load], ['covering', 'uncovered']],
    ['only the blank document ever loads, then the time limit', [blank, blank, timeout], ['covering', 'covering', 'uncovered']],
    ['the frame never loads', [timeout], ['uncovered']],
    ['later loads and the time limit change nothing', [load, load, timeout, blank], ['uncovered', 'uncovered', 'uncovered', 'uncovered']],
    ['the time limit comes before the player', [timeout, load], ['uncovered', 'uncovered']],
    ['the frame cannot load: uncovered at once, later loads change nothing', [blank, failed, load], ['covering', 'uncovered', 'uncovered']],
  ])('%s', (_what, events, states) => {
    expect(run(events)).toEqual(states);
  });
});

describe('videoAddress', () => {
  // A missing id ends the address at 'embed/' and does not add the word 'undefined'; 'a b' is
  // inserted unescaped.
  it.each([
    ['https://www.youtube.com/', 'dQw4w9WgXcQ', 'https://www.youtube.com/embed/dQw4w9WgXcQ'],
    ['https://www.youtube.com/', '', 'https://www.youtube.com/embed/'],
    ['https://www.youtube.com/', undefined, 'https://www.youtube.com/embed/'],
    ['http://video.test/', 'a b', 'http://video.test/embed/a b'],
  ])('%s + %j', (service, id, address) => {
    expect(videoAddress(service, id)).toBe(address);
  });
});
