/**
 * The root of the app: the side menu, the one navigation stack, start-up and
 * the back button's exit confirmation. `src/main.ts` hands the shell the app's
 * environment (`env`) before it is put in the document; the shell binds the
 * environment's navigation to its stack, which hands it on to every page.
 */
import { LitElement, html, nothing, type PropertyValues } from 'lit';
import { customElement } from 'lit/decorators.js';
import type { Environment } from './environment';
import { FIXED_ENTRIES, type MenuEntry } from './menu';
import { defineSideMenu, sideMenuCode } from './ionic';
import { afterFirstScreen, firstScreenShown } from './later';
import type { PageName } from './page-registry';
import type { menuController } from '@ionic/core/components';

type MenuController = typeof menuController;
import { ShellFlow, type BackButtonRegistry } from './shell-flow';
import { lazyCode } from './lazy-code';
import { connection } from '../services/read-cache';
import type { DebugLog } from '../platform/ports';

const offlineNotice = lazyCode(() => import('../ui/offline-notice'));

/**
 * The offline notice's element loads once the first screen is done, or at
 * once when the connection is lost (also before the app has started).
 */
function loadOfflineNotice(log: DebugLog): void {
  const load = () => offlineNotice.load().catch((error: unknown) => log('offline notice', error));
  if (connection.status === 'offline') {
    void load();
    return;
  }
  const stop = connection.subscribe((status) => {
    if (status !== 'offline') return;
    stop();
    void load();
  });
  afterFirstScreen(() => {
    stop();
    void load();
  });
}

@customElement('app-shell')
export class AppShell extends LitElement {
  readonly rootPage: PageName = 'HomePage';
  readonly pages: readonly MenuEntry[] = FIXED_ENTRIES;
  private given: Environment | undefined;
  private made: ShellFlow | undefined;

  /** The app's environment, handed over by `src/main.ts` before the shell is connected. */
  get env(): Environment {
    if (!this.given) throw new Error('The shell was started without the environment.');
    return this.given;
  }

  set env(env: Environment) {
    this.given = env;
  }

  /** The shell's flow, made at its first use: the element is made before it is handed the environment. */
  get flow(): ShellFlow {
    this.made ??= new ShellFlow(this.env, () => this.requestUpdate());
    return this.made;
  }

  /**
   * Whether the side menu's contents are drawn. The menu is closed at start,
   * so its element is defined and its contents drawn once the first page has
   * shown its content and the browser is idle, or at the first tap.
   */
  private menuDrawn = false;

  /**
   * Renders into the element itself instead of a shadow root, which is what lets firstUpdated find
   * ion-nav with this.querySelector.
   */
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    document.addEventListener('ionBackButton', this.onBackButton);
    afterFirstScreen(() => void this.drawMenu());
    loadOfflineNotice(this.env.log);
  }

  override disconnectedCallback(): void {
    document.removeEventListener('ionBackButton', this.onBackButton);
    super.disconnectedCallback();
  }

  protected override firstUpdated(changed: PropertyValues): void {
    super.firstUpdated(changed);
    const nav = this.querySelector('ion-nav');
    if (!nav) throw new Error('The navigation stack is missing.');
    this.env.navigation.attach(nav);
    nav.addEventListener('click', this.onBackArrow, { capture: true });
    nav.addEventListener('click', this.onEarlyMenuButton, { capture: true });
    // The home page tells when its content is in; any other first page has shown what it shows once it is in.
    nav.addEventListener('ionNavDidChange', () => {
      if (!nav.querySelector(':scope > page-home')) firstScreenShown();
    }, { once: true });
    // The first page opens in a task of its own, after the shell has been drawn.
    setTimeout(() => void this.flow.start(this.rootPage));
  }

  /** A tap on an entry of the side menu. */
  tapEntry(entry: MenuEntry): void {
    void sideMenuCode()?.menuController.close();
    this.flow.openPage(entry);
  }

  /**
   * A tap on a page's back arrow. The toolkit's arrow drops a tap that comes
   * while a page is still entering or leaving; the shell takes it instead and
   * goes back once the stack may, from that page only.
   */
  private readonly onBackArrow = (event: Event) => {
    const arrow = event.target instanceof Element ? event.target.closest('ion-back-button') : null;
    const page = arrow?.closest('ion-nav > .ion-page');
    if (!arrow || !page) return;
    event.stopPropagation();
    event.preventDefault();
    this.flow.backFrom(page);
  };

  /** Defines the side menu and the menu button, then draws the menu's contents; gives the menu controller. */
  private async drawMenu(): Promise<MenuController | undefined> {
    let code: Awaited<ReturnType<typeof defineSideMenu>>;
    try {
      code = await defineSideMenu();
    } catch (error) {
      this.env.log('side menu', error);
      return undefined;
    }
    if (!this.menuDrawn) {
      this.menuDrawn = true;
      this.requestUpdate();
    }
    return code.menuController;
  }

  /**
   * A tap on the menu button's stand-in, before the side menu's code is in:
   * the shell opens the menu once it is.
   */
  private readonly onEarlyMenuButton = (event: Event) => {
    if (sideMenuCode()) return;
    const button = event.target instanceof Element ? event.target.closest('ion-menu-button') : null;
    if (!button) return;
    event.stopPropagation();
    event.preventDefault();
    void this.drawMenu().then((controller) => controller?.open());
  };

  /**
   * An arrow function in a field keeps `this` and stays one and the same reference, which
   * removeEventListener needs to take the listener off again.
   */
  private readonly onBackButton = (event: Event) => {
    this.flow.onBackButton((event as CustomEvent<BackButtonRegistry>).detail);
  };

  protected override render() {
    return html`<ion-app>
      <ion-menu content-id="main" type="overlay">
        ${this.menuDrawn ? (sideMenuCode()?.menuContents(this) ?? nothing) : nothing}
      </ion-menu>
      <ion-nav id="main" swipe-gesture="false"></ion-nav>
      <offline-notice></offline-notice>
    </ion-app>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'app-shell': AppShell;
  }
}
