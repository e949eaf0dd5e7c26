/**
 * What the Chromium and Firefox adapters share: both drive a page through a
 * client whose page object navigates, types and takes screenshots alike
 * (Playwright's and puppeteer's), and reports the page's uncaught errors.
 * Each adapter adds how it runs a script, taps a point and sets a file.
 */
import { ScriptedDriver } from './scripted';

/** The part of Playwright's and puppeteer's page that the adapters use the same way. */
export interface DrivenPage {
  goto(url: string, options: { waitUntil: 'load' }): Promise<unknown>;
  reload(options: { waitUntil: 'load' }): Promise<unknown>;
  goBack(options: { waitUntil: 'load' }): Promise<unknown>;
  goForward(options: { waitUntil: 'load' }): Promise<unknown>;
  url(): string;
  screenshot(options: { path: string }): Promise<unknown>;
  keyboard: { type(text: string): Promise<void>; press(key: string): Promise<void> };
}

export abstract class PageDriver extends ScriptedDriver {
  /** The page's uncaught errors, as the client reports them. */
  protected readonly pageErrors: string[] = [];
  private closed = false;

  constructor(
    private readonly driven: DrivenPage,
    private readonly closeBrowser: () => Promise<void>,
  ) {
    super();
  }

  protected override extraErrors(): string[] {
    return this.pageErrors;
  }

  protected async pressKeys(text: string): Promise<void> {
    if (text === '') await this.driven.keyboard.press('Backspace');
    else await this.driven.keyboard.type(text);
  }

  async open(url: string): Promise<void> {
    await this.driven.goto(url, { waitUntil: 'load' });
    await this.loaded(`open ${url}`);
  }

  async reload(): Promise<void> {
    await this.driven.reload({ waitUntil: 'load' });
    await this.loaded('reload');
  }

  async back(): Promise<void> {
    await this.driven.goBack({ waitUntil: 'load' });
    await this.loaded('back');
  }

  async forward(): Promise<void> {
    await this.driven.goForward({ waitUntil: 'load' });
    await this.loaded('forward');
  }

  async url(): Promise<string> {
    return this.driven.url();
  }

  async screenshot(path: string): Promise<void> {
    await this.driven.screenshot({ path });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.closeBrowser();
  }
}
