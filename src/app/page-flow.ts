/**
 * Base of the page flows: a page's checks, requests, reply handling,
 * overlays and navigation, kept out of its element so that they run and are
 * tested without a browser. The element renders the flow's state and
 * forwards its events; the flow calls `changed` when its state has changed.
 *
 * Pull to refresh, as the flows share it: the page's first reads asked again
 * from the service itself (never from the replies kept on the device, see
 * `PULL_REQUEST`), with the refresher's own spinner instead of the loading
 * indicator. What is shown stays until the replies come; a failed read keeps
 * it and is logged by the request; the refresher is told that the pull has
 * ended, however it ended (`endPullAfter`).
 */
import type { Environment } from './environment';
import type { Loader } from '../ui/overlays';
import type { ApiProvider } from '../services/api-provider';
import { request, type RequestOptions } from './request';
import { MAX_MESSAGE_LENGTH } from '../services/replies';
import { boundedText } from '../services/values';

/** The refresher a pull started; told once when the refresh has ended. */
export interface RefreshControl {
  complete(): unknown;
}

/** How a pull's requests are sent: without the modal indicator, and answered by the service itself. */
export const PULL_REQUEST: Readonly<RequestOptions> = { loading: false, fresh: true };

export abstract class PageFlow {
  private closed = false;

  /**
   * `onView` tells whether the page is still the one on view: neither taken
   * off the stack (the back button may have closed it already) nor covered
   * by another page. A page closes itself only then.
   */
  constructor(
    protected readonly env: Environment,
    protected readonly changed: () => void = () => {},
    private readonly onView: () => boolean = () => true,
  ) {}

  /** Returns to the page below, once, and only while this page is on view; a failure goes to the log under `name`. */
  protected async close(name: string): Promise<void> {
    if (this.closed || !this.onView()) return;
    this.closed = true;
    await this.env.navigation.pop().catch((error: unknown) => this.env.log(name, error));
  }

  /** Counts the times the page was left; a request started before the last leaving is no longer waited for. */
  private leavings = 0;
  /** The indicators of this page's requests that are open now. */
  private readonly openLoaders = new Set<Loader>();

  /**
   * The page is about to be covered by another or taken off the stack: its
   * open indicators close, so that none stays over the page that comes. Its
   * requests go on; a covered page still takes their replies.
   */
  covered(): void {
    for (const loader of [...this.openLoaders]) loader.close();
    this.openLoaders.clear();
  }

  /**
   * The page has been taken off the stack: its indicators close, and the
   * replies it was waiting for change nothing when they come (see
   * `RequestOptions.afterLeaving` for the requests that outlive the page).
   */
  leave(): void {
    this.leavings++;
    this.covered();
  }

  /** Sends a request the one way (see `request`): the reply, or nothing after a failure, a cancel or the page's leaving. */
  protected request<T>(
    name: string,
    work: (api: ApiProvider, loader: Loader | undefined) => Promise<T>,
    options: RequestOptions = {},
  ): Promise<T | undefined> {
    const leavings = this.leavings;
    return request(this.env, name, work, options, {
      wanted: () => options.afterLeaving === true || leavings === this.leavings,
      opened: (loader) => {
        this.openLoaders.add(loader);
        return () => this.openLoaders.delete(loader);
      },
    });
  }

  /** Shows a toast and forgets it, its text cut to what a toast can show; a failure to show it goes to the debug log. */
  protected toast(message: string, position: 'top' | 'bottom' = 'top'): void {
    const text = boundedText(message, MAX_MESSAGE_LENGTH, (length) => this.env.log(`toast: a text of ${length} characters was cut to ${MAX_MESSAGE_LENGTH}`));
    this.env.overlays.toast(text, { position }).catch((error: unknown) => this.env.log('toast', error));
  }

  /** Runs `work` (the page's fresh reads) and then ends the pull, whatever happened. */
  protected async endPullAfter(control: RefreshControl | undefined, work: () => Promise<unknown>): Promise<void> {
    try {
      await work();
    } finally {
      void control?.complete();
    }
  }
}
