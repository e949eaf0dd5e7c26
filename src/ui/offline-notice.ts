/**
 * The notice at the foot of the shell while the service cannot be reached:
 * the pages then show the replies last kept on the device
 * (`src/services/read-cache.ts`). It takes its own strip of the screen, so
 * the navigation stack above it keeps every control in reach.
 */
import { LitElement, css, html, unsafeCSS } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { connection, type ConnectionStatus } from '../services/read-cache';

/** The strip's height above the device's own bottom inset. */
const HEIGHT = '32px';
const STRIP = `calc(${HEIGHT} + env(safe-area-inset-bottom, 0px))`;

// While the strip shows, the navigation stack ends above it.
const shellRule = new CSSStyleSheet();
shellRule.replaceSync(`html.app-offline ion-app > ion-nav { bottom: ${STRIP}; }`);
document.adoptedStyleSheets = [...document.adoptedStyleSheets, shellRule];

@customElement('offline-notice')
export class OfflineNotice extends LitElement {
  static override styles = css`
    :host {
      display: contents;
    }
    .notice {
      position: absolute;
      left: 0;
      right: 0;
      bottom: 0;
      z-index: 10;
      box-sizing: border-box;
      min-height: ${unsafeCSS(STRIP)};
      padding: 6px 12px calc(6px + env(safe-area-inset-bottom, 0px));
      background: var(--app-notice-background, #263238);
      color: var(--app-notice-color, #ffffff);
      font-size: 14px;
      line-height: 20px;
      text-align: center;
    }
  `;

  @state() private status: ConnectionStatus = connection.status;
  private stop: (() => void) | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    this.stop = connection.subscribe((status) => {
      this.status = status;
    });
    this.status = connection.status;
  }

  override disconnectedCallback(): void {
    this.stop?.();
    super.disconnectedCallback();
  }

  protected override updated(): void {
    document.documentElement.classList.toggle('app-offline', this.status === 'offline');
  }

  protected override render() {
    if (this.status !== 'offline') return html`<div role="status" aria-live="polite"></div>`;
    return html`<div class="notice" role="status" aria-live="polite">You are offline: showing what was loaded last.</div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'offline-notice': OfflineNotice;
  }
}
