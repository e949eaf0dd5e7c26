/**
 * What the WebKit and Firefox adapters share: targets are found by the page
 * scripts of find.ts, and every action waits for its element through `retry`.
 * An adapter supplies only its protocol's primitives: running a script, a
 * pointer click at a point, typing keys into the focused element, setting a
 * file on an input, navigating and taking a screenshot.
 */
import type { EngineDriver, EngineName, PageFunction, Target } from './driver';
import { describe, focusForTyping, pageScript, readiness, storedPageErrors, type Readiness } from './find';
import { done, notYet, retry, waitUntil } from './retry';

export abstract class ScriptedDriver implements EngineDriver {
  abstract readonly engine: EngineName;

  /** Runs a page script body (see `pageScript`) with JSON arguments; gives its result. */
  protected abstract run<R>(body: string, args: unknown[]): Promise<R>;
  /** A mouse click (press and release of the main button) at a point of the viewport, in CSS pixels. */
  protected abstract clickAt(x: number, y: number): Promise<void>;
  /** A drag from a point of the viewport straight down by `distance` (CSS pixels), in steps of `DRAG_STEP`, then a release. */
  protected abstract dragAt(x: number, y: number, distance: number): Promise<void>;
  /** Types `text` as key presses into the focused element; an empty text presses Backspace once. */
  protected abstract pressKeys(text: string): Promise<void>;
  /** Sets the file on the file input of `target`; gives false while that input is not there. */
  protected abstract setFile(target: Target, path: string): Promise<boolean>;
  /** Errors the adapter saw itself, beside those the page keeps (see `errors`). */
  protected extraErrors(): string[] {
    return [];
  }

  abstract open(url: string): Promise<void>;
  abstract reload(): Promise<void>;
  abstract back(): Promise<void>;
  abstract forward(): Promise<void>;
  abstract url(): Promise<string>;
  abstract screenshot(path: string): Promise<void>;
  abstract close(): Promise<void>;

  evaluate<A extends unknown[], R>(fn: PageFunction<A, R>, ...args: A): Promise<R> {
    return this.run<R>(pageScript(fn), args);
  }

  async tap(target: Target): Promise<void> {
    const point = await retry(`tap ${describe(target)}`, async () => {
      const state = await this.run<Readiness>(pageScript(readiness), targetArgs(target));
      return state.ready ? done(state) : notYet(state.reason);
    });
    await this.clickAt(point.x, point.y);
  }

  async drag(target: Target, distance: number): Promise<void> {
    const point = await retry(`drag ${describe(target)}`, async () => {
      const state = await this.run<Readiness>(pageScript(readiness), [...targetArgs(target), false]);
      return state.ready ? done(state) : notYet(state.reason);
    });
    await this.dragAt(point.x, point.y, distance);
  }

  async type(target: Target, text: string): Promise<void> {
    await retry(`type into ${describe(target)}`, async () =>
      (await this.run<boolean>(pageScript(focusForTyping), targetArgs(target))) ? done(undefined) : notYet('no enabled field to focus'),
    );
    await this.pressKeys(text);
  }

  async pickFile(target: Target, path: string): Promise<void> {
    await retry(`pick a file in ${describe(target)}`, async () =>
      (await this.setFile(target, path)) ? done(undefined) : notYet('no rendered target with an input[type=file]'),
    );
  }

  async errors(): Promise<string[]> {
    const kept = await this.run<string[]>(pageScript(storedPageErrors), []).catch((): string[] => []);
    return [...kept, ...this.extraErrors().filter((text) => !kept.includes(text))];
  }

  /**
   * Waits until the page has drawn its next frame: the toolkit's gestures take a pointer's moves once a
   * frame, so a drag that moves faster than the page draws would end before any move had counted.
   */
  protected async nextFrame(): Promise<void> {
    await this.run<boolean>('return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(true))));', []);
  }

  /** Waits until the current document has loaded. */
  protected loaded(what: string): Promise<void> {
    return waitUntil(`${what}: the document to load`, () => this.run<boolean>('return document.readyState === "complete";', []), 30_000);
  }
}

/** A target as the page scripts take it: css, text (or null), nth. */
export function targetArgs(target: Target): [string, string | null, number] {
  return [target.css, target.text ?? null, target.nth ?? 0];
}
