import { LitElement, html, type TemplateResult } from 'lit';
import { property } from 'lit/decorators.js';
import { ASSET } from '../services/files';
import { lazyCode } from '../app/lazy-code';
import type { Environment } from '../app/environment';
import type { PageFlow } from '../app/page-flow';
import './page-header.css';

/** The one parameter record that navigation hands a page. */
export interface NavParams {
  _page_param?: unknown;
  project_id?: unknown;
}

/**
 * Base of every page: renders into its own element (no shadow root), gets its
 * parameter record, whether it is the root of the stack and the app's
 * environment from navigation, makes its flow, and runs `willEnter` each time
 * it is about to become active.
 */
export abstract class PageElement<F extends PageFlow = PageFlow> extends LitElement {
  @property({ attribute: false }) params: NavParams = {};
  @property({ attribute: false }) isRoot = false;

  private given: Environment | undefined;
  private made: F | undefined;

  /**
   * The app's environment: the one way a page, and through it its flow,
   * reaches the service, the overlays, navigation, the device and the log.
   * Navigation hands it to every page it opens, beside the parameter record
   * (the props it makes, set before the page is connected).
   */
  get env(): Environment {
    if (!this.given) throw new Error(`${this.localName} was opened without the environment.`);
    return this.given;
  }

  set env(env: Environment) {
    this.given = env;
  }

  /**
   * The page's flow, made at its first use from the environment: the
   * element's constructor runs before navigation has handed it over.
   */
  get flow(): F {
    this.made ??= this.makeFlow(this.env);
    return this.made;
  }

  /** Makes the page's flow over the environment. */
  protected abstract makeFlow(env: Environment): F;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  // A page whose flow was never made has no indicators to close and no replies to stop waiting for.
  private readonly onWillEnter = () => this.willEnter();
  private readonly onWillLeave = () => this.made?.covered();

  override connectedCallback(): void {
    super.connectedCallback();
    this.addEventListener('ionViewWillEnter', this.onWillEnter);
    this.addEventListener('ionViewWillLeave', this.onWillLeave);
  }

  override disconnectedCallback(): void {
    this.removeEventListener('ionViewWillEnter', this.onWillEnter);
    this.removeEventListener('ionViewWillLeave', this.onWillLeave);
    // Told that the page has been taken off the stack, the flow stops waiting for its replies.
    this.made?.leave();
    super.disconnectedCallback();
  }

  /** Runs each time the page is about to become active, also when a page above it is popped. */
  protected willEnter(): void {}

  /** Whether the page is on the stack and not covered by another page. */
  isOnView(): boolean {
    return this.isConnected && !this.classList.contains('ion-page-hidden');
  }
}

const backButton = lazyCode(() => import('@ionic/core/components/ion-back-button.js').then((module) => module.defineCustomElement()));

/** Defines the back arrow of pushed pages (once). The first screen is a root page, so it loads with the first pushed page, or earlier. */
export function defineBackButton(): Promise<void> {
  return backButton.load();
}

/**
 * The page header: the menu button on a root page or the back arrow on a
 * pushed one, the title, and the logo; `below` goes under the toolbar (the
 * uploads' progress), where it stays in sight however the page is scrolled.
 */
export function pageHeader(page: { isRoot: boolean }, title: string, options: { menuButton?: boolean; below?: unknown } = {}): TemplateResult {
  const menuButton = options.menuButton ?? true;
  if (!page.isRoot) defineBackButton().catch(() => {});
  return html`<ion-header>
    <ion-toolbar color="quorvy">
      <ion-buttons slot="start">
        ${page.isRoot
          ? menuButton
            ? html`<ion-menu-button auto-hide="false" aria-label="Menu"></ion-menu-button>`
            : null
          : html`<ion-back-button text="" aria-label="Back"></ion-back-button>`}
      </ion-buttons>
      <ion-title>${title}</ion-title>
      <img slot="end" class="header-logo" src=${ASSET.logo} alt="Quorvy" />
    </ion-toolbar>
    ${options.below ?? null}
  </ion-header>`;
}
