/**
 * WebKit: MiniBrowser (WebKitGTK's test browser) driven by WebKitWebDriver
 * over classic W3C WebDriver, in a window on an X display of its own (Xvfb,
 * through `xvfb-run -a`), so that several can run side by side, drawn at two
 * device pixels per CSS pixel.
 *
 * What MiniBrowser does differently, and how this adapter meets it:
 * - Its window is never narrower than 447 CSS pixels (its toolbar's width):
 *   the viewport gets the asked height and the nearest width it allows, and
 *   `viewport` tells what it got.
 * - Its "touch" pointer gives mouse events, so a tap is a mouse click.
 * - A pointer move with a duration sends one pointermove; no action here
 *   moves the pointer over a distance.
 * - It refuses to click an `ion-button` that is still disabled: a tap waits
 *   until the element is enabled (find.ts, `readiness`).
 * - A new session sometimes fails: it is tried again, then with a new driver.
 * - It has no way to run a script before the page's own; the page's error
 *   record is the app page's own script (see `errors`).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import type { Client } from 'webdriver';
import { DRAG_STEP, type Target } from './driver';
import { findControl, pageScript } from './find';
import { ScriptedDriver, targetArgs } from './scripted';
import { miniBrowserPath, webkitDriverPath, xvfbRunPath } from '../../scripts/engines.mjs';

/** The key of an element reference in a WebDriver reply. */
const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf';
const BACKSPACE = '\uE003';
/** Device pixels per CSS pixel, as the other engines' phone-sized pages have it. */
const PIXEL_RATIO = 2;

/** A program the engine needs, or a failure that names the Debian package that brings it. */
function required(path: string | undefined, what: string, pkg: string): string {
  if (!path) throw new Error(`No ${what} found: install Debian's ${pkg}.`);
  return path;
}

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolvePort(address.port) : reject(new Error('no port'))));
    });
  });
}

/** WebKitWebDriver on its own X display, as one process group (xvfb-run, Xvfb, the driver and the browser it starts). */
class DriverProcess {
  private exited = false;
  private readonly exit: Promise<void>;

  private constructor(
    private readonly child: ChildProcess,
    readonly port: number,
  ) {
    this.exit = new Promise((resolveExit) => child.once('exit', () => resolveExit()));
    void this.exit.then(() => (this.exited = true));
    // Should the test process end without closing, the group ends with it.
    process.once('exit', this.endWithProcess);
  }

  private readonly endWithProcess = (): void => {
    try {
      if (this.child.pid !== undefined) process.kill(-this.child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  };

  static async start(screen: { width: number; height: number }): Promise<DriverProcess> {
    const port = await freePort();
    const child = spawn(required(xvfbRunPath(), 'xvfb-run', 'xvfb'), ['-a', '-s', `-screen 0 ${screen.width}x${screen.height}x24 -nolisten tcp`, required(webkitDriverPath(), 'WebKitWebDriver', 'webkit2gtk-driver'), `--port=${port}`], {
      detached: true, // its own process group, ended as one
      stdio: ['ignore', 'ignore', 'pipe'],
      // GTK draws the window at twice the pixels, so the page sees a device pixel ratio of 2, as on a phone.
      env: { ...process.env, GDK_SCALE: String(PIXEL_RATIO) },
    });
    let said = '';
    child.stderr?.on('data', (chunk: Buffer) => (said = (said + chunk.toString()).slice(-2000)));
    const driver = new DriverProcess(child, port);
    const deadline = Date.now() + 15_000;
    while (!(await driver.ready())) {
      if (driver.exited || Date.now() > deadline) {
        await driver.stop();
        throw new Error(`WebKitWebDriver did not start on port ${port}: ${said.trim() || 'no message'}`);
      }
      await new Promise((r) => setTimeout(r, 50));
    }
    return driver;
  }

  private async ready(): Promise<boolean> {
    try {
      const reply = await fetch(`http://127.0.0.1:${this.port}/status`, { signal: AbortSignal.timeout(1000) });
      return ((await reply.json()) as { value?: { ready?: boolean } }).value?.ready === true;
    } catch {
      return false;
    }
  }

  /** Ends the whole group (the browser too, if its session is still open) and waits until it has gone. */
  async stop(): Promise<void> {
    process.removeListener('exit', this.endWithProcess);
    const group = this.child.pid;
    if (group === undefined) return;
    const signal = (name: NodeJS.Signals | 0): boolean => {
      try {
        process.kill(-group, name);
        return true;
      } catch {
        return false; // the group has gone
      }
    };
    if (!signal('SIGTERM')) return;
    const deadline = Date.now() + 5_000;
    while (signal(0)) {
      if (Date.now() > deadline) {
        signal('SIGKILL');
        break;
      }
      await new Promise((r) => setTimeout(r, 50));
    }
    await this.exit;
  }
}

async function openSession(port: number): Promise<Client> {
  // The client's own log would print a line for each session; its level is read when it is first loaded.
  process.env.WDIO_LOG_LEVEL ??= 'warn';
  const { default: WebDriver } = await import('webdriver');
  return WebDriver.newSession({
    // A given address makes the client use this driver rather than look for one to download.
    hostname: '127.0.0.1',
    port,
    path: '/',
    connectionRetryCount: 0,
    connectionRetryTimeout: 60_000,
    capabilities: {
      browserName: 'MiniBrowser',
      // Classic WebDriver: the client would otherwise ask for a BiDi socket, which this driver lacks.
      'wdio:enforceWebDriverClassic': true,
      pageLoadStrategy: 'normal',
      timeouts: { pageLoad: 30_000, script: 30_000, implicit: 0 },
      'webkitgtk:browserOptions': { binary: required(miniBrowserPath(), 'MiniBrowser', 'webkit2gtk-driver'), args: ['--automation'] },
    } as WebdriverIO.Capabilities,
  });
}

/** A driver and a session on it; a session that fails is tried again, and then the driver is started afresh. */
async function startBrowser(screen: { width: number; height: number }): Promise<{ driver: DriverProcess; client: Client }> {
  const failures: string[] = [];
  for (let driverTry = 0; driverTry < 3; driverTry++) {
    let driver: DriverProcess;
    try {
      driver = await DriverProcess.start(screen);
    } catch (error) {
      failures.push((error as Error).message);
      continue;
    }
    for (let sessionTry = 0; sessionTry < 2; sessionTry++) {
      try {
        return { driver, client: await openSession(driver.port) };
      } catch (error) {
        failures.push(`session: ${(error as Error).message.split('\n')[0]}`);
      }
    }
    await driver.stop();
  }
  throw new Error(`WebKit did not start:\n  ${failures.join('\n  ')}`);
}

export class WebKitDriver extends ScriptedDriver {
  readonly engine = 'webkit' as const;
  /** The viewport's size in CSS pixels, as MiniBrowser allowed it. */
  viewport = { width: 0, height: 0 };
  private closed = false;

  constructor(
    private readonly client: Client,
    private readonly process: DriverProcess,
  ) {
    super();
  }

  /** Sizes the window so that its viewport is `width` x `height`, or as near as the window allows. */
  async fitViewport(width: number, height: number): Promise<void> {
    const inner = () => this.run<[number, number]>('return [innerWidth, innerHeight];', []);
    // The toolbar's and frame's share of the window, measured once at the asked size.
    const first = await this.client.setWindowRect(0, 0, width, height);
    const [w, h] = await inner();
    await this.client.setWindowRect(0, 0, width + (first.width - w), height + (first.height - h));
    const [finalW, finalH] = await inner();
    this.viewport = { width: finalW, height: finalH };
  }

  protected run<R>(body: string, args: unknown[]): Promise<R> {
    return this.client.executeScript(body, args as Parameters<Client['executeScript']>[1]) as Promise<R>;
  }

  protected async clickAt(x: number, y: number): Promise<void> {
    const point = { x: Math.floor(x), y: Math.floor(y) };
    await this.client.performActions([
      {
        type: 'pointer',
        id: 'mouse',
        parameters: { pointerType: 'mouse' },
        actions: [{ type: 'pointerMove', duration: 0, origin: 'viewport', ...point }, { type: 'pointerDown', button: 0 }, { type: 'pointerUp', button: 0 }],
      },
    ]);
    await this.client.releaseActions();
  }

  /** The mouse pressed, moved a step at a time (each once the page has drawn the last), and released; the button stays down between the calls. */
  protected async dragAt(x: number, y: number, distance: number): Promise<void> {
    const at = (dy: number) => ({ type: 'pointerMove' as const, duration: 0, origin: 'viewport' as const, x: Math.floor(x), y: Math.floor(y + dy) });
    const mouse = (actions: object[]) => this.client.performActions([{ type: 'pointer', id: 'mouse', parameters: { pointerType: 'mouse' }, actions }]);
    try {
      await mouse([at(0), { type: 'pointerDown', button: 0 }]);
      for (let moved = DRAG_STEP; moved <= distance; moved += DRAG_STEP) {
        await mouse([at(moved)]);
        await this.nextFrame();
      }
      await mouse([{ type: 'pointerUp', button: 0 }]);
    } finally {
      await this.client.releaseActions();
    }
  }

  protected async pressKeys(text: string): Promise<void> {
    const keys = text === '' ? [BACKSPACE] : Array.from(text);
    await this.client.performActions([
      { type: 'key', id: 'keyboard', actions: keys.flatMap((value) => [{ type: 'keyDown', value }, { type: 'keyUp', value }]) },
    ]);
    await this.client.releaseActions();
  }

  protected async setFile(target: Target, path: string): Promise<boolean> {
    const input = await this.run<Record<string, string> | null>(pageScript(findControl), [...targetArgs(target), 'input[type=file]']);
    if (!input) return false;
    // Element Send Keys on a file input sets the file from its absolute path.
    await this.client.elementSendKeys(input[ELEMENT_KEY], resolve(path));
    return true;
  }

  async open(url: string): Promise<void> {
    await this.client.navigateTo(url);
    await this.loaded(`open ${url}`);
  }

  async reload(): Promise<void> {
    await this.client.refresh();
    await this.loaded('reload');
  }

  async back(): Promise<void> {
    await this.client.back();
    await this.loaded('back');
  }

  async forward(): Promise<void> {
    await this.client.forward();
    await this.loaded('forward');
  }

  url(): Promise<string> {
    return this.client.getUrl();
  }

  async screenshot(path: string): Promise<void> {
    await writeFile(path, Buffer.from(await this.client.takeScreenshot(), 'base64'));
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    try {
      await this.client.deleteSession();
    } finally {
      await this.process.stop();
    }
  }
}

/**
 * Starts MiniBrowser with its viewport at `width` x `height` CSS pixels (the
 * width as near as it allows: see `WebKitDriver.viewport`).
 */
export async function launchWebKit(options: { width: number; height: number }): Promise<WebKitDriver> {
  // The X screen (in device pixels) holds the window with room for its toolbar and frame.
  const screen = { width: PIXEL_RATIO * Math.max(640, options.width + 200), height: PIXEL_RATIO * Math.max(512, options.height + 200) };
  const { driver, client } = await startBrowser(screen);
  const webkit = new WebKitDriver(client, driver);
  try {
    await webkit.fitViewport(options.width, options.height);
  } catch (error) {
    await webkit.close().catch(() => {});
    throw error;
  }
  return webkit;
}
