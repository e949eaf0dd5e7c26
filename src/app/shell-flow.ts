/**
 * The shell's flow: start-up (the back button, the status bar, the splash screen, the quick
 * links and the categories), the side menu's entries and which is marked,
 * and the back button's order: pop a pushed page, else confirm the exit.
 */
import type { MenuEntry, NumberLike } from '../../protocol';
import { buildCategoryEntries, isActive, renumberCategoryEntries, savedProjectsEntry, savedProjectsNumber } from './menu';
import { findMenuEntry, type WantedEntry } from './page-address';
import type { PageName } from './page-registry';
import { PageFlow } from './page-flow';

/** Priority of the handler that pops a pushed page; overlays (100) and the menu (99) come first. */
export const POP_PRIORITY = 1;
/** Priority of the exit confirmation. */
export const EXIT_PRIORITY = 0;

/** What the toolkit's `ionBackButton` event offers: handlers by priority, the highest runs. */
export interface BackButtonRegistry {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | void): void;
}

export class ShellFlow extends PageFlow {
  menus: MenuEntry[] = [];
  category: MenuEntry[] = [];
  _active: NumberLike | undefined = 0;
  alertShown = false;
  private menusRead: () => void = () => {};
  private readonly menusIn = new Promise<void>((resolve) => (this.menusRead = resolve));

  /**
   * Once the navigation stack is there: the first page (what the address
   * names, else the root page) and the back button, then, when the platform
   * is ready, the splash screen goes and the menu's two reads go out together.
   */
  async start(rootPage: PageName): Promise<void> {
    const { device } = this.env;
    void this.env.navigation.openFirst(rootPage, (wanted) => this.findEntry(wanted));
    device.backButton.start();
    device.statusBar.followScheme();
    await device.platform.ready();
    await device.splash.hide().catch((error: unknown) => this.env.log('splash screen', error));
    await Promise.all([this.getMenus(), this.getAllCategory()]);
    this.menusRead();
  }

  /** The quick link or category entry an address names, once the start-up reads have answered or failed. */
  async findEntry(wanted: WantedEntry): Promise<MenuEntry | undefined> {
    await this.menusIn;
    return findMenuEntry(wanted, this.menus, this.category);
  }

  /** Asks the service for the quick links; the categories are renumbered to follow them. */
  async getMenus(): Promise<void> {
    const reply = await this.request('quick links', () => this.env.api.getQuickMenus(), { loading: false });
    if (reply === undefined) return;
    // "Saved Projects" moves to follow the quick links; marked, it stays marked.
    const savedMarked = this.isActive(savedProjectsNumber(this.menus.length)) !== undefined;
    this.menus = reply;
    if (savedMarked) this._active = savedProjectsNumber(this.menus.length);
    this.category = renumberCategoryEntries(this.category, this.menus.length);
    this.changed();
  }

  /** The "Saved Projects" entry, after the quick links and numbered after them. */
  get savedEntry(): MenuEntry {
    return savedProjectsEntry(this.menus.length);
  }

  /** Asks the service for the categories and makes one menu entry of each. */
  async getAllCategory(): Promise<void> {
    const reply = await this.request('categories', () => this.env.api.getCategory(), { loading: false });
    if (reply === undefined) return;
    const categories = Array.isArray(reply.category) ? reply.category : [];
    if (!Array.isArray(reply.category)) this.env.log('categories: the reply holds no category list');
    this.category = buildCategoryEntries(categories, this.menus.length);
    this.changed();
  }

  /** Marks the entry and makes its page the new root, with the entry as the parameter. */
  openPage(entry: MenuEntry): void {
    this._active = entry.index;
    this.changed();
    void this.env.navigation.setRoot(entry.pageName, { _page_param: entry });
  }

  isActive(value: NumberLike | undefined): 'primary' | undefined {
    return isActive(value, this._active);
  }

  /** Asks whether to leave the app. */
  presentConfirm(): Promise<void> {
    return this.env.overlays
      .alert({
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
              this.env.log('Cancel clicked');
              this.alertShown = false;
            },
          },
          {
            text: 'Yes',
            handler: () => {
              this.env.log('Yes clicked');
              this.env.device.exit.exit();
            },
          },
        ],
      })
      .then(
        () => undefined,
        (error: unknown) => this.env.log('exit confirmation', error),
      )
      .finally(() => {
        this.alertShown = false;
      });
  }

  /** The back arrow of the page `from` was tapped: back one page once it may be, unless `from` has gone already. */
  backFrom(from: Element): void {
    void this.env.navigation.back({ from });
  }

  /** Registers the shell's two handlers for one press of the back button. */
  onBackButton(registry: BackButtonRegistry): void {
    const { navigation } = this.env;
    // The press is taken at once and carried out in its turn: one that comes while a page is still
    // entering or leaving pops once that change has finished, and is never dropped as the toolkit would.
    registry.register(POP_PRIORITY, (next) => {
      void navigation.back({ atRoot: next });
    });
    registry.register(EXIT_PRIORITY, () => {
      if (!this.alertShown) void this.presentConfirm();
    });
  }
}
