// Adding a file from the device to a multipart form. Each platform's FormData takes files its own
// way (a Blob in browsers and Node, a { uri, name, type } object in React Native).

export interface UploadFile {
  /** The file name the part carries. */
  readonly name: string;
  /** The part's content type. */
  readonly type: string;
}

export interface UploadFilePort {
  /** Appends the file at `path` (a file path or a URI) to `form` as the file part `field`. */
  appendFile(form: FormData, field: string, path: string, file: UploadFile): Promise<void>;
}
