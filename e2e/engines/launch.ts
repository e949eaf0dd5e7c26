/** Starts the driver of an engine, at the size asked for (WebKit's window keeps a width of its own; see webkit.ts). */
import type { EngineDriver, EngineName } from './driver';

export async function launchEngine(engine: EngineName, size: { width: number; height: number }): Promise<EngineDriver> {
  switch (engine) {
    case 'chromium':
      return (await import('./chromium')).launchChromium(size);
    case 'webkit':
      return (await import('./webkit')).launchWebKit(size);
    case 'firefox':
      return (await import('./firefox')).launchFirefox(size);
  }
}
