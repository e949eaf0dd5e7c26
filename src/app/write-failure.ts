/**
 * What the user is told when a write fails: the request never reached the
 * service, or it was sent and no reply came back that the app can read. A
 * write that fails is never silent, since the user could not tell it from a
 * success still under way.
 */
import { TransportError } from '../services/http-transport';

/** The request never reached the service (no connection, offline), or was never sent. */
export const WRITE_NOT_SENT = 'Nothing was sent: the service could not be reached. Please try again.';

/** The request was sent, but no readable reply came (time limit, an error status, not JSON, the wrong shape). */
export const WRITE_UNCLEAR = 'No clear reply came back, so this may not have gone through. Please check, then try again.';

/** The text for a failed write: nothing was sent when the request did not go out, else the outcome is unclear. */
export function writeFailureText(error: unknown): string {
  if (error instanceof TransportError) return error.kind === 'network' ? WRITE_NOT_SENT : WRITE_UNCLEAR;
  // Anything else went wrong before the request was handed to the transport.
  return WRITE_NOT_SENT;
}
