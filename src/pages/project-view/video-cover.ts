/**
 * When the project view's loading indicator comes off: once the video frame
 * has loaded the player page, or once the time limit has passed, whichever
 * comes first.
 *
 * The frame is created with its address already set, and Chromium reports a
 * `load` once per completed document load. A load of the frame's initial
 * empty document (about:blank, readable from the page) comes before the player
 * and does not count; the first load of any other document does, the
 * browser's own error page included (so a frame without network uncovers the
 * page as well).
 */
import { textOf } from '../../services/values';

export type VideoCoverState = 'covering' | 'uncovered';

export type VideoFrameEvent =
  /** The frame completed a load; `initialBlank` when the document it loaded is the initial about:blank. */
  | { type: 'load'; initialBlank: boolean }
  /** The time limit passed. */
  | { type: 'timeout' }
  /** The frame cannot load (no connection): nothing is worth waiting for. */
  | { type: 'failed' };

export function nextVideoCover(state: VideoCoverState, event: VideoFrameEvent): VideoCoverState {
  if (state === 'uncovered') return state;
  if (event.type === 'timeout' || event.type === 'failed') return 'uncovered';
  return event.initialBlank ? 'covering' : 'uncovered';
}

/** Whether a frame's current document is its initial about:blank (a cross-origin document cannot be read, and is not). */
export function showsInitialBlank(frame: HTMLIFrameElement): boolean {
  try {
    return frame.contentDocument?.URL === 'about:blank';
  } catch {
    return false;
  }
}

/** The player address of a project's video: the video service's address, "embed/" and the id unchanged. */
export function videoAddress(videoServiceUrl: string, videoId: unknown): string {
  return videoServiceUrl + 'embed/' + textOf(videoId);
}
