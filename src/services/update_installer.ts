// Downloading an app update and handing it to the installer. The package is checked before the
// installer sees it, and only one download runs in the process: a second request joins it.
import type { AppUpdateItem } from '../models/notification_items';
import type { DeviceFilesPort } from '../platform/files/types';
import type { InstallerPort } from '../platform/installer/types';

export const NO_DOWNLOAD_URL_TEXT = 'No download URL found for this update.';
export const NOT_OPENED_TEXT = 'APK downloaded but could not be opened.';
const NO_DOCUMENTS_TEXT = 'No folder is available for the update.';
const UNSAFE_ADDRESS_TEXT = 'The update address is not a secure address of the company server.';
const NOT_NEWER_TEXT = 'This update is not newer than the installed version.';
const BROKEN_PACKAGE_TEXT = 'The downloaded update is not a complete app package.';

/** Every Android package is a ZIP archive. */
const ZIP_SIGNATURE = [0x50, 0x4b, 0x03, 0x04];

export interface UpdateInstallerOptions {
  readonly files: DeviceFilesPort;
  readonly installer: InstallerPort;
  /** The configured API base URL: its origin may serve updates over plain HTTP. */
  readonly baseUrl: string;
  /** The installed build's version code (0 when unknown). */
  readonly installedVersionCode: () => Promise<number>;
  /** Tells the unique part files apart. */
  readonly uniqueText?: () => string;
}

/** The running download, shared by every screen that shows it. */
export interface UpdateDownloadState {
  readonly running: boolean;
  /** 0 to 1 while running; undefined when none runs. */
  readonly progress: number | undefined;
}

type Listener = (state: UpdateDownloadState) => void;

function isAllowedAddress(url: string, baseUrl: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  try {
    return parsed.origin === new URL(baseUrl).origin;
  } catch {
    return false;
  }
}

export class UpdateInstaller {
  private readonly _options: UpdateInstallerOptions;
  private _running: Promise<string> | undefined;
  private _state: UpdateDownloadState = { running: false, progress: undefined };
  private readonly _listeners = new Set<Listener>();
  private readonly _progressListeners = new Set<(fraction: number) => void>();
  private _counter = 0;

  constructor(options: UpdateInstallerOptions) {
    this._options = options;
  }

  get state(): UpdateDownloadState {
    return this._state;
  }

  /** What the employee is told once a package was handed over. */
  get handedOverText(): string {
    return this._options.installer.handedOverText;
  }

  /** Calls `listener` on every change until the returned function is called. */
  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** The path of the opened package; a request while one runs shares that download. */
  downloadAndOpen(update: AppUpdateItem, onProgress: (fraction: number) => void): Promise<string> {
    // Only real reports reach the caller: a download without a length reports nothing.
    this._progressListeners.add(onProgress);
    const unsubscribe = (): void => {
      this._progressListeners.delete(onProgress);
    };
    if (this._running === undefined) {
      const running = this._run(update).finally(() => {
        this._running = undefined;
        this._set({ running: false, progress: undefined });
      });
      this._running = running;
    }
    return this._running.finally(unsubscribe);
  }

  private _set(state: UpdateDownloadState): void {
    this._state = state;
    for (const listener of [...this._listeners]) listener(state);
  }

  private async _run(update: AppUpdateItem): Promise<string> {
    const { files, installer, baseUrl } = this._options;
    if (update.download_url.trim() === '') throw new Error(NO_DOWNLOAD_URL_TEXT);
    if (!isAllowedAddress(update.download_url, baseUrl)) throw new Error(UNSAFE_ADDRESS_TEXT);
    const installed = await this._options.installedVersionCode();
    if (installed > 0 && update.version_code > 0 && update.version_code <= installed) throw new Error(NOT_NEWER_TEXT);
    const documents = files.documentsDirectory();
    if (documents === undefined) throw new Error(NO_DOCUMENTS_TEXT);
    const folder = `${documents}/updates`;
    await files.makeDirectory(folder);
    const target = `${folder}/halvex-${String(update.version_code)}.apk`;
    const unique = this._options.uniqueText?.() ?? `${String(Date.now())}-${String(++this._counter)}`;
    const part = `${target}.${unique}.part`;
    this._set({ running: true, progress: 0 });
    try {
      const answer = await files.download(update.download_url, part, { Accept: '*/*' }, (received, total) => {
        if (total <= 0) return;
        const fraction = Math.min(1, Math.max(0, received / total));
        this._set({ running: true, progress: fraction });
        for (const listener of [...this._progressListeners]) listener(fraction);
      });
      await this._check(part, answer.status, answer.contentLength);
      await files.move(part, target);
    } catch (error) {
      await files.remove(part).catch(() => undefined);
      throw error;
    }
    const opened = await installer.openPackage(target);
    if (!opened.opened)
      throw new Error(opened.message !== undefined && opened.message !== '' ? opened.message : NOT_OPENED_TEXT);
    return target;
  }

  private async _check(part: string, status: number, contentLength: number | undefined): Promise<void> {
    const { files } = this._options;
    if (status !== 200) throw new Error(`The update could not be downloaded (status ${String(status)}).`);
    const size = await files.size(part);
    if (size <= 0) throw new Error(BROKEN_PACKAGE_TEXT);
    if (contentLength !== undefined && Number.isFinite(contentLength) && size !== contentLength) {
      throw new Error(BROKEN_PACKAGE_TEXT);
    }
    const start = await files.readStart(part, ZIP_SIGNATURE.length);
    if (!ZIP_SIGNATURE.every((byte, i) => start[i] === byte)) throw new Error(BROKEN_PACKAGE_TEXT);
  }
}
