/**
 * Embedded frames (a project's video, the office map) need a connection. When
 * there is none, the frame is not loaded at all: its box shows a short
 * message instead of the browser's error page, and nothing waits for it.
 */
import { html, type TemplateResult } from 'lit';
import './frame-fallback.css';

export const VIDEO_UNAVAILABLE = 'The video cannot be shown: there is no connection.';
export const MAP_UNAVAILABLE = 'The map cannot be shown: there is no connection.';

/** The box that stands in a frame's place, as high as the frame, with its message. */
export function frameUnavailable(message: string, className: string): TemplateResult {
  return html`<div class="frame-unavailable ${className}" role="note">
    <i class="fa fa-chain-broken" aria-hidden="true"></i>
    <p>${message}</p>
  </div>`;
}

/** Whether the device has a connection now, as far as the browser knows. */
export function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/** Calls `changed` with the connection's new state each time it is lost or comes back; gives the function that stops it. */
export function watchConnection(changed: (online: boolean) => void): () => void {
  const lost = () => changed(false);
  const back = () => changed(true);
  window.addEventListener('offline', lost);
  window.addEventListener('online', back);
  return () => {
    window.removeEventListener('offline', lost);
    window.removeEventListener('online', back);
  };
}
