// The services every screen runs over. A native shell may replace any one of them.

export interface HttpRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string;
}

/** A finished exchange; the status is reported but the client never examines it. */
export interface HttpResponse {
  status: number;
  body: string;
}

export interface PickedFile {
  name: string;
  type: string;
  data: Blob;
}

export interface UploadRequest {
  url: string;
  headers: Record<string, string>;
  fileField: string;
  file: PickedFile;
  fields: Record<string, string>;
}

export interface Http {
  /** Rejects on a transport failure (no connection, time-out). */
  request(req: HttpRequest): Promise<HttpResponse>;
  upload(req: UploadRequest): Promise<HttpResponse>;
}

export interface Storage {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export type ToastIcon = 'success' | 'error' | 'none';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  duration?: number;
}

export interface ConfirmOptions {
  title?: string;
  content: string;
  confirmText?: string;
  cancelText?: string;
}

export interface Ui {
  toast(opts: ToastOptions): void;
  showLoading(title: string): void;
  hideLoading(): void;
  /** Resolves true when the user confirms. */
  confirm(opts: ConfirmOptions): Promise<boolean>;
  /** Resolves the index of the tapped item, or null when cancelled. */
  actionSheet(items: string[]): Promise<number | null>;
}

export interface Clipboard {
  write(text: string): Promise<void>;
}

/**
 * A picture described for the platform to paint, in pixels: its layers, drawn in order.
 * - `image`: a picture fetched from an address, stretched over its box.
 * - `box`: a filled rectangle, its corners rounded by `radius`.
 * - `text`: one line, `x` at its left, centre or right as `align` says, `y` at its middle.
 * - `modules`: a grid of dark (true) and light squares filling a square box (a QR code).
 */
export type DrawingLayer =
  | { kind: 'image'; url: string; x: number; y: number; width: number; height: number }
  | { kind: 'box'; x: number; y: number; width: number; height: number; color: string; radius?: number }
  | {
      kind: 'text';
      text: string;
      x: number;
      y: number;
      size: number;
      color: string;
      align?: 'left' | 'center' | 'right';
      bold?: boolean;
    }
  | {
      kind: 'modules';
      modules: boolean[][];
      x: number;
      y: number;
      size: number;
      dark: string;
      light: string;
    };

export interface Drawing {
  width: number;
  height: number;
  layers: DrawingLayer[];
}

export interface Pictures {
  /** One compressed picture from the album, or null when the user cancels. */
  pick(): Promise<PickedFile | null>;
  /** Paints a drawing as a PNG picture and gives its address, for `save`; rejects when it cannot. */
  draw(drawing: Drawing): Promise<string>;
  /** Saves a picture at the given address to the album (a browser downloads it); rejects when it cannot. */
  save(url: string): Promise<void>;
}

export interface Device {
  /** Status-bar height in px, or undefined when the device reports none. */
  statusBarHeight(): number | undefined;
  /** "android", "ios", or another name. */
  osName(): string;
  appVersion(): string;
}

export type TimerHandle = number | { readonly id: number };

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
  /** Runs fn once, when the page next has nothing else to do, or after a short wait at the latest. */
  whenIdle(fn: () => void): void;
}

/** The host around the app: its history (back button, swipe) and the outside world. */
export interface Host {
  /** Records a history entry for a page pushed by the app, with the address that reopens it. */
  pushEntry(address: string): void;
  /** Drops n entries the app itself closed, without reporting them as back presses. */
  dropEntries(n: number): void;
  /** The address of the entry that shows once the drops asked for so far are done. */
  setAddress(address: string): void;
  /** The host's own back, used when the app has a single page left. */
  back(): void;
  /** Called when the user goes back through the host (back button, swipe). */
  onBack(handler: () => void): void;
  /** Called when the user goes forward through the host to an entry the app had closed. */
  onForward(handler: (address: string) => void): void;
  /** True when the host draws a back control on native title bars itself (a native shell). */
  readonly ownBackControl: boolean;
  /** Opens an address outside the app (an upgrade package, for instance). */
  openExternal(url: string): void;
  /** The origin the app itself runs at, so framed pages can be told apart from it. */
  origin(): string;
}

export interface Platform {
  http: Http;
  storage: Storage;
  ui: Ui;
  clipboard: Clipboard;
  pictures: Pictures;
  device: Device;
  clock: Clock;
  host: Host;
  /** Diagnostics only; callers never pass tokens or passwords. */
  debug(message: string, detail?: unknown): void;
}
