// Adding a file from the device to a multipart form. Each platform's FormData takes files its own
// way (a Blob in browsers and Node, an object that hands over its bytes to Expo's fetch on Android).

interface UploadFile {
  /** The file name the part carries. */
  readonly name: string;
  /** The part's content type. */
  readonly type: string;
}

export interface UploadFilePort {
  /** Appends the file at `path` (a file path or a URI) to `form` as the file part `field`. */
  appendFile(form: FormData, field: string, path: string, file: UploadFile): Promise<void>;
}

// Files the app writes itself: folders under the platform's temporary and documents directories and
// downloads into them. Paths are plain paths or file: URIs, as the platform hands them out.

/** Bytes received so far and the announced total (0 or less when the server sent no length). */
type DownloadProgress = (received: number, total: number) => void;

interface DownloadAnswer {
  /** The final HTTP status. */
  readonly status: number;
  /** The Content-Length header's value, when the server sent one. */
  readonly contentLength: number | undefined;
}

export interface DeviceFilesPort {
  /** The temporary directory without a trailing "/", or undefined where there is none. */
  temporaryDirectory(): string | undefined;
  /** The application's private documents directory without a trailing "/", or undefined. */
  documentsDirectory(): string | undefined;
  /** Deletes the folder with everything in it; nothing happens when it does not exist. */
  removeTree(path: string): Promise<void>;
  /** Creates the folder with any missing parents. */
  makeDirectory(path: string): Promise<void>;
  /** Writes the response body of a GET of `url` to `path`, whatever its status. */
  download(
    url: string,
    path: string,
    headers: Readonly<Record<string, string>>,
    onProgress?: DownloadProgress,
  ): Promise<DownloadAnswer>;
  /** The file's size in bytes, or -1 when there is no such file. */
  size(path: string): Promise<number>;
  /** Up to `count` bytes from the file's start. */
  readStart(path: string, count: number): Promise<Uint8Array>;
  /** Renames a file, replacing any file at the target. */
  move(from: string, to: string): Promise<void>;
  /** Deletes a file; nothing happens when it does not exist. */
  remove(path: string): Promise<void>;
}
