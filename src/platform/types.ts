// Contracts of the device facilities. Each facility has a native module
// (name.ts) and, where the web differs, a web module (name.web.ts); both
// implement the contract below. Code outside src/platform imports from
// '@/platform' only.

/** A persistent key-value store of texts. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The platform's app information. */
export interface AppInfo {
  /** The version name (for example "1.4.0"), or null when the platform cannot tell. */
  getVersionName(): Promise<string | null>;
}

/**
 * 'approximate': allowed, but only the coarse position (Android's "Approximate"), which
 * is off by up to a few kilometres and so cannot show that the phone is at the workplace.
 */
export type LocationPermission = 'granted' | 'approximate' | 'denied' | 'deniedForever';

export interface Position {
  latitude: number;
  longitude: number;
  accuracy: number | null;
}

/** The location service with its permission handling. */
export interface LocationService {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /**
   * The system's prompt. On the web the prompt is the first position request, which
   * may not outlast `timeoutMs` (the visitor can leave the prompt unanswered); Android's
   * own dialog waits for the answer.
   */
  requestPermission(timeoutMs: number): Promise<LocationPermission>;
  /** A high-accuracy position; rejects when none comes within the time limit. */
  getCurrentPosition(timeoutMs: number): Promise<Position>;
}

/** Hands a finished PDF to the platform's print service. */
export interface PrintService {
  printPdf(bytes: Uint8Array, fileName: string): Promise<void>;
}

/** Shares a file given as bytes and a (safe, base) name. */
export interface ShareService {
  shareFile(bytes: Uint8Array, fileName: string, mimeType: string): Promise<void>;
}

/** Plain GET of a file's bytes (document downloads). */
export interface FileDownloader {
  download(url: string): Promise<{ status: number; bytes: Uint8Array; contentType: string | null }>;
}

/** Whether the platform reports a network connection, and its changes. */
export interface Connectivity {
  isOnline(): boolean;
  /** Calls the listener on every change; yields the unsubscribe. */
  subscribe(listener: (online: boolean) => void): () => void;
}

/** Whether the app is in front of the user: Android's app state, the web page's visibility. */
export interface AppFocus {
  isFocused(): boolean;
  /** Calls the listener on every change; yields the unsubscribe. */
  subscribe(listener: (focused: boolean) => void): () => void;
}

/** The web app's offline shell and its updates; nothing on platforms without one. */
/** Calls the listener once the code that follows the start has arrived; yields the stop. */
export type StartOverSignal = (listener: () => void) => () => void;

export interface AppShell {
  /** Registers the worker that keeps the shell (once; later calls do nothing), once `startOver` says so. */
  register(startOver: StartOverSignal): void;
  /** A new version is installed and waits for this page to let it take over. */
  isUpdateReady(): boolean;
  /** Calls the listener when a new version becomes ready; yields the unsubscribe. */
  onUpdateReady(listener: () => void): () => void;
  /** Lets the waiting version take over and reloads the page with it. */
  applyUpdate(): void;
}

/**
 * The system's way back while sheets or dialogs are open: Android's Back button;
 * the browser's Back button and Escape on the web.
 */
export interface SystemBack {
  /**
   * Calls `onBack` on each press of the system's Back, before the navigation
   * sees it; `onBack` answers whether it used the press. Yields the unsubscribe.
   */
  listen(onBack: () => boolean): () => void;
  /**
   * How many sheets and dialogs are open now. The web keeps as many entries of
   * its own in the browser's history, so that Back closes one of them instead
   * of leaving the screen; elsewhere this does nothing.
   */
  setOpenLayers(count: number): void;
}
