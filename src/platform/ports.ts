/**
 * The device services the app uses, each behind a small port. `index.ts`
 * picks the adapter for the platform the app runs on.
 */

/** Persistent key-value storage of texts. */
export interface KeyValueStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key, also keys the app does not know. */
  clear(): Promise<void>;
}

/** The hardware back button: turns the device's button into the `backbutton` event. */
export interface BackButton {
  start(): void;
}

export interface AppExit {
  exit(): void;
}

/**
 * The phone's status bar, above the app's header. In a browser the document's
 * `theme-color` metas colour it, one for each colour scheme (index.html).
 */
export interface StatusBar {
  /** Gives the bar the look of the colour scheme the device shows now, and again whenever that scheme changes. */
  followScheme(): void;
}

export interface SplashScreen {
  hide(): Promise<void>;
}

/** Resolves when the platform has finished starting. */
export interface PlatformReady {
  ready(): Promise<void>;
}

/** A file picked with the device's file picker. */
export interface PickedDeviceFile {
  name: string;
  /** MIME type as the platform reports it; "" when it knows none. */
  type: string;
  blob: Blob;
}

export interface FilePicker {
  /** Reads a picked file's whole content as a data URL. */
  readAsDataUrl(file: PickedDeviceFile): Promise<string>;
}

/** Hears a download's bytes received so far, of `total` when the size is known. */
export type DownloadProgress = (received: number, total: number | undefined) => void;

export interface DownloadOptions {
  /**
   * How long the transfer may receive nothing (no reply, no bytes) before it
   * fails, in milliseconds; one that keeps receiving goes on. No limit when
   * not given.
   */
  idleLimitMs?: number;
  /** Hears the bytes received, at each part of the file that arrives. */
  onProgress?: DownloadProgress;
}

/** Saving files from the service on the device, in its "Download" folder. */
export interface Downloads {
  /**
   * Asks for what saving files needs, where the platform asks at run time
   * (storage access on Android). Gates nothing: a save is tried either way.
   */
  requestPermissions(): Promise<void>;
  /**
   * Fetches `url` (already a valid address) and saves it under the last path
   * component of `storedName`. Rejects, writing nothing, when that component is
   * empty, "." or "..", or when the transfer or the write fails, also when
   * it receives nothing for its idle limit (an `IdleLimitError`).
   */
  save(url: string, storedName: string, options?: DownloadOptions): Promise<void>;
}

/**
 * A list of records kept on the device for good (IndexedDB, also in the
 * phone packages' web view): kept apart from the key-value storage, so that
 * clearing that at sign-out leaves it as it is.
 */
export interface KeptList {
  /** The list as stored; empty when nothing was stored yet. */
  read(): Promise<unknown[]>;
  /** Reads the list, gives it to `change` and stores what that gives back, in one step; gives what was stored. */
  update(change: (list: unknown[]) => unknown[]): Promise<unknown[]>;
}

/**
 * The debug log: transport failures and other notes for developers. The
 * device's own is `log` in log.ts; everything else is handed one.
 */
export type DebugLog = (...parts: unknown[]) => void;

export interface Platform {
  storage: KeyValueStorage;
  backButton: BackButton;
  statusBar: StatusBar;
  exit: AppExit;
  splash: SplashScreen;
  platform: PlatformReady;
  filePicker: FilePicker;
  downloads: Downloads;
  /** The projects a visitor saved to come back to. */
  savedProjects: KeptList;
}
