/**
 * The root of the app: the side menu, the one navigation stack, start-up and
 * the back button's exit confirmation.
 */
import { LitElement, html, nothing, type PropertyValues } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { menuController } from '@ionic/core/components';
import { api } from '../services';
import { QUICK_LINK_BASE, type NumberLike } from '../protocol';
import { platform } from '../platform';
import { log } from '../platform/log';
import { showAlert } from '../ui/overlays';
import { attachNavigation, navigation } from './navigation';
import {
  FIXED_ENTRIES,
  buildCategoryEntries,
  categoryNumber,
  isActive as activeColour,
  isHiddenQuickLink,
  renumberCategoryEntries,
  type MenuEntry,
} from './menu';
import type { PageName } from './page-registry';

/** Priority of the handler that pops a pushed page; overlays (100) and the menu (99) come first. */
const POP_PRIORITY = 1;
/** Priority of the exit confirmation. */
const EXIT_PRIORITY = 0;

interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | void): void;
}

@customElement('app-shell')
export class AppShell extends LitElement {
  readonly rootPage: PageName = 'HomePage';
  readonly pages: readonly MenuEntry[] = FIXED_ENTRIES;
  @state() menus: MenuEntry[] = [];
  @state() category: MenuEntry[] = [];
  @state() _active: NumberLike | undefined = 0;
  alertShown = false;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    document.addEventListener('ionBackButton', this.onBackButton);
  }

  override disconnectedCallback(): void {
    document.removeEventListener('ionBackButton', this.onBackButton);
    super.disconnectedCallback();
  }

  protected override firstUpdated(changed: PropertyValues): void {
    super.firstUpdated(changed);
    const nav = this.querySelector('ion-nav');
    if (!nav) throw new Error('The navigation stack is missing.');
    attachNavigation(nav);
    void navigation.setRoot(this.rootPage);
    const device = platform();
    device.backButton.start();
    void device.platform.ready().then(async () => {
      await device.splash.hide().catch((error: unknown) => log('splash screen', error));
      this.getMenus();
      this.getAllCategory();
    });
  }

  /** Asks the service for the quick links; the categories are renumbered to follow them. */
  getMenus(): void {
    api()
      .getQuickMenus()
      .then((reply) => {
        this.menus = Array.isArray(reply) ? reply : [];
        this.category = renumberCategoryEntries(this.category, this.menus.length);
      })
      .catch((error: unknown) => log('quick links', error));
  }

  /** Asks the service for the categories and makes one menu entry of each. */
  getAllCategory(): void {
    api()
      .getCategory()
      .then((reply) => {
        const categories = reply && Array.isArray(reply.category) ? reply.category : [];
        if (!(reply && Array.isArray(reply.category))) log('categories: the reply holds no category list');
        this.category = buildCategoryEntries(categories, this.menus.length);
      })
      .catch((error: unknown) => log('categories', error));
  }

  /** Marks the entry and makes its page the new root, with the entry as the parameter. */
  openPage(entry: MenuEntry): void {
    this._active = entry.index;
    void navigation.setRoot(entry.pageName, { _page_param: entry });
  }

  isActive(value: NumberLike | undefined): 'primary' | undefined {
    return activeColour(value, this._active);
  }

  private tap(entry: MenuEntry): void {
    void menuController.close();
    this.openPage(entry);
  }

  /** Asks whether to leave the app. */
  presentConfirm(): void {
    void showAlert({
      header: 'Do you want Exit?',
      backdropDismiss: false,
      onPresenting: () => {
        this.alertShown = true;
      },
      buttons: [
        {
          text: 'Cancel',
          role: 'cancel',
          handler: () => {
            log('Cancel clicked');
            this.alertShown = false;
          },
        },
        {
          text: 'Yes',
          handler: () => {
            log('Yes clicked');
            platform().exit.exit();
          },
        },
      ],
    })
      .catch((error: unknown) => log('exit confirmation', error))
      .finally(() => {
        this.alertShown = false;
      });
  }

  private readonly onBackButton = (event: Event) => {
    const detail = (event as CustomEvent<BackButtonEventDetail>).detail;
    detail.register(POP_PRIORITY, async (next) => {
      if (await navigation.canGoBack()) await navigation.pop();
      else next();
    });
    detail.register(EXIT_PRIORITY, () => {
      if (!this.alertShown) this.presentConfirm();
    });
  };

  private entryItem(entry: MenuEntry, number: NumberLike | undefined, options: { icon?: boolean; lines?: 'full' | 'none' } = {}) {
    const colour = this.isActive(number);
    const icon = (options.icon ?? true) && entry.icon;
    return html`<ion-item
      button
      detail="false"
      lines=${options.lines ?? 'full'}
      color=${colour ?? nothing}
      class=${colour ? 'menu-entry active' : 'menu-entry'}
      @click=${() => this.tap(entry)}
    >
      ${icon ? html`<i slot="start" class="menu-icon ${entry.icon}" aria-hidden="true"></i>` : nothing}
      <ion-label>${entry.title}</ion-label>
    </ion-item>`;
  }

  protected override render() {
    return html`<ion-app>
      <ion-menu content-id="main" type="overlay">
        <ion-header>
          <ion-toolbar color="quorvy"><ion-title>Menu</ion-title></ion-toolbar>
        </ion-header>
        <ion-content>
          <ion-list class="side-menu">
            ${this.pages.map(
              (entry, position) => html`${this.entryItem(entry, position)}
              ${entry.title === 'All Projects'
                ? this.category.map((cat, p) => this.entryItem(cat, categoryNumber(this.menus.length, p), { lines: 'none' }))
                : nothing}`,
            )}
            <ion-item-divider class="quick-links-divider">Quick Links</ion-item-divider>
            ${this.menus.map((link, position) =>
              isHiddenQuickLink(link) ? nothing : this.entryItem(link, position + QUICK_LINK_BASE, { icon: false }),
            )}
          </ion-list>
        </ion-content>
      </ion-menu>
      <ion-nav id="main" swipe-gesture="false"></ion-nav>
    </ion-app>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'app-shell': AppShell;
  }
}
