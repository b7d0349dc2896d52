/** File download with progress, and opening a file with the system. */
export interface DownloadedFile {
  /** The platform's address of the saved file. */
  uri: string;
}

export interface Download {
  /**
   * Downloads `url` as `fileName` into the app's own folder on the phone's external
   * storage (in a browser, into memory). `onProgress` gets the share received, 0 to 100.
   */
  download(url: string, fileName: string, onProgress: (percent: number) => void): Promise<DownloadedFile>;
  /** The file's bytes as SHA-256 hex, to check a download against a published checksum. */
  sha256(file: DownloadedFile): Promise<string>;
  /** Hands the file to the system (the installer for a package); its result is not awaited by anyone. */
  open(file: DownloadedFile, mimeType: string): Promise<void>;
}
