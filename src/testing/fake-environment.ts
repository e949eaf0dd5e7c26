/**
 * A whole environment for testing page flows without a browser: the real
 * service client over a transport that answers per operation, a sign-in
 * store in memory, and overlays, navigation and device ports that record
 * what they were asked to do, in one history.
 */
import { OPERATIONS, UPLOADS, type OperationName, type UploadName } from '../../protocol';
import type { Environment } from '../app/environment';
import type { NavParams } from '../ui/page';
import type { AlertResult, AlertSpec, ActionSheetButtonSpec, Overlays } from '../ui/overlays';
import type { KeptList, KeyValueStorage, Platform } from '../platform/ports';
import { ApiProvider } from '../services/api-provider';
import { TransportError, type HttpTransport, type OnUploadProgress } from '../services/http-transport';
import { SignInStore } from '../services/sign-in-store';
import { SavedProjects } from '../services/saved-projects';
import { memoryList } from '../platform/browser/kept-list';
import { settings } from '../app/settings';

export const BASE_URL = 'http://service.test/';

/** What an operation answers: a value, a failure, a reply that waits for the test, or a function of the body. */
export type FakeReply = unknown;

export interface SentRequest {
  operation: OperationName | UploadName;
  url: string;
  /** The JSON text of a JSON request. */
  json?: string;
  /** Whether the request asked for the service's own reply only (a pull to refresh). */
  fresh?: boolean;
  form?: FormData;
  /** The listener of a form post's upload progress, for the test to call. */
  progress?: OnUploadProgress;
}

/** Stands for a request that fails in transport. */
export function transportFailure(kind: TransportError['kind'] = 'network'): TransportError {
  return new TransportError(kind, BASE_URL, `a ${kind} failure`);
}

/** A reply the test lets go when it likes. */
export function heldReply<T = unknown>(): { promise: Promise<T>; answer: (value: T) => void; fail: (error?: unknown) => void } {
  let answer: (value: T) => void = () => {};
  let fail: (error?: unknown) => void = () => {};
  const promise = new Promise<T>((resolve, reject) => {
    answer = resolve;
    fail = (error) => reject(error ?? transportFailure());
  });
  return { promise, answer, fail };
}

export interface OpenAlert {
  spec: AlertSpec;
  /** Taps the button with this text (running its handler) and closes the alert. */
  tap(text: string, values?: Record<string, string>): void;
}

/** A loading indicator the flow opened: whether it is still open, its messages in order, and the user's cancel (for one that offers it). */
export interface OpenLoader {
  readonly open: boolean;
  /** The messages it was given after it opened, in order. */
  readonly messages: readonly string[];
  cancel(): void;
}

export interface OpenSheet {
  buttons: ActionSheetButtonSpec[];
  /** The sheet's name for assistive technology, when it shows no title. */
  label?: string;
  tap(text: string): void;
}

export interface FakeEnvironment extends Environment {
  /** Everything the flow did, in order: "loading", "loaded", "toast: ...", "push: Page", "log: name", ... */
  history: string[];
  sent: SentRequest[];
  /** Parameter records handed to navigation, in order. */
  navParams: NavParams[];
  alerts: OpenAlert[];
  sheets: OpenSheet[];
  /** Every loading indicator opened, in order. */
  loaders: OpenLoader[];
  storage: Map<string, string>;
  /** Sets what an operation answers from now on. */
  reply(operation: OperationName | UploadName, value: FakeReply): void;
  /** The JSON bodies sent to an operation, in order, parsed. */
  bodies(operation: OperationName): unknown[];
  /** Lets pending promise callbacks run (replies, toasts, navigation). */
  settle(): Promise<void>;
}

function operationOf(url: string): OperationName | UploadName {
  const path = url.slice(BASE_URL.length).split('?')[0];
  const all = { ...OPERATIONS, ...UPLOADS } as Record<string, { path: string }>;
  const name = Object.keys(all).find((key) => all[key].path === path);
  if (!name) throw new Error(`no operation at ${url}`);
  return name as OperationName | UploadName;
}

export function fakeEnvironment(
  options: {
    stored?: Record<string, string>;
    replies?: Partial<Record<OperationName | UploadName, FakeReply>>;
    /** The saved projects on the device at start, newest first; or the device's list itself. */
    saved?: readonly unknown[] | KeptList;
  } = {},
): FakeEnvironment {
  const history: string[] = [];
  const sent: SentRequest[] = [];
  const replies = new Map<string, FakeReply>(Object.entries(options.replies ?? {}));
  const storage = new Map(Object.entries(options.stored ?? {}));
  const alerts: OpenAlert[] = [];
  const sheets: OpenSheet[] = [];
  const loaders: OpenLoader[] = [];
  const navParams: NavParams[] = [];

  async function answer(operation: OperationName | UploadName, body: unknown): Promise<unknown> {
    if (!replies.has(operation)) throw new Error(`the test gave no reply for ${operation}`);
    let value = replies.get(operation);
    if (typeof value === 'function') value = (value as (body: unknown) => unknown)(body);
    value = await value;
    if (value instanceof Error) throw value;
    return value;
  }

  const transport: HttpTransport = {
    postJson(url, json, sendOptions = {}) {
      const operation = operationOf(url);
      sent.push({ operation, url, json, ...(sendOptions.fresh ? { fresh: true } : {}) });
      return answer(operation, JSON.parse(json));
    },
    postForm(url, form, progress) {
      const operation = operationOf(url);
      sent.push({ operation, url, form, ...(progress ? { progress } : {}) });
      return answer(operation, form);
    },
  };

  const keyValues: KeyValueStorage = {
    get: async (key) => storage.get(key) ?? null,
    set: async (key, value) => void storage.set(key, value),
    remove: async (key) => void storage.delete(key),
    clear: async () => storage.clear(),
  };

  const overlays: Overlays = {
    async toast(message, toastOptions = {}) {
      history.push(`toast${toastOptions.position === 'bottom' ? ' (bottom)' : ''}: ${message}`);
    },
    alert(spec) {
      history.push(`alert: ${spec.header}`);
      spec.onPresenting?.();
      return new Promise<AlertResult>((resolve) => {
        alerts.push({
          spec,
          tap(text, values = {}) {
            const button = spec.buttons.find((b) => b.text === text);
            if (!button) throw new Error(`the alert has no button "${text}"`);
            button.handler?.(values);
            resolve({ role: button.role, values });
          },
        });
      });
    },
    message(header, subHeader) {
      return overlays.alert({ header, subHeader, buttons: [{ text: 'OK' }] });
    },
    loading(_message, loadingOptions = {}) {
      history.push('loading');
      let closed = false;
      const messages: string[] = [];
      const loader = {
        get open() {
          return !closed;
        },
        messages,
        update(message: string) {
          if (!closed) messages.push(message);
        },
        close() {
          if (closed) return;
          closed = true;
          history.push('loaded');
        },
        cancel() {
          if (closed || !loadingOptions.onCancel) throw new Error('this indicator cannot be cancelled now');
          closed = true;
          history.push('cancelled');
          loadingOptions.onCancel();
        },
      };
      loaders.push(loader);
      return loader;
    },
    actionSheet(buttons, sheetOptions = {}) {
      history.push(`sheet: ${buttons.map((b) => b.text).join(' | ')}`);
      return new Promise<void>((resolve) => {
        sheets.push({
          buttons,
          label: sheetOptions.label,
          tap(text) {
            const button = buttons.find((b) => b.text === text);
            if (!button) throw new Error(`the sheet has no button "${text}"`);
            button.handler?.();
            resolve();
          },
        });
      });
    },
  };

  const device: Platform = {
    storage: keyValues,
    backButton: { start() {} },
    statusBar: { followScheme: () => void history.push('status bar follows the scheme') },
    exit: { exit: () => void history.push('exit') },
    splash: { hide: async () => void history.push('splash hidden') },
    platform: { ready: async () => {} },
    filePicker: {
      readAsDataUrl: async (file) => `data:${file.type};base64,${btoa(file.name)}`,
    },
    downloads: {
      requestPermissions: async () => void history.push('permissions'),
      save: async (url, storedName) => void history.push(`download: ${storedName} from ${url}`),
    },
    savedProjects: Array.isArray(options.saved) || options.saved === undefined ? memoryList(options.saved as readonly unknown[] | undefined) : (options.saved as KeptList),
  };

  const signIn = new SignInStore(keyValues);
  const log = (name: unknown) => void history.push(`log: ${String(name)}`);
  const saved = new SavedProjects(device.savedProjects, log);
  const env: FakeEnvironment = {
    api: new ApiProvider(BASE_URL, transport, signIn, log, (projects) => void saved.refresh(projects)),
    signIn,
    saved,
    overlays,
    navigation: {
      attach: () => () => {},
      async push(name, params = {}) {
        history.push(`push: ${name}`);
        navParams.push(params);
        return true;
      },
      async setRoot(name, params = {}) {
        history.push(`setRoot: ${name}`);
        navParams.push(params);
        return true;
      },
      async pop() {
        history.push('pop');
        return true;
      },
      async back({ atRoot } = {}) {
        if (!(await this.canGoBack())) {
          atRoot?.();
          return false;
        }
        history.push('pop');
        return true;
      },
      canGoBack: async () => true,
      // The app opened at an address that names no page.
      openFirst(fallback) {
        return this.setRoot(fallback);
      },
    },
    device,
    settings: { ...settings, baseUrl: BASE_URL },
    log,
    history,
    sent,
    navParams,
    alerts,
    sheets,
    loaders,
    storage,
    reply: (operation, value) => void replies.set(operation, value),
    bodies: (operation) => sent.filter((s) => s.operation === operation && s.json !== undefined).map((s) => JSON.parse(s.json!) as unknown),
    settle: () => new Promise((resolve) => setTimeout(resolve, 0)),
  };
  return env;
}
