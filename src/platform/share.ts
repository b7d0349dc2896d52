/** Screen capture and the system share sheet. */
export interface SavedPicture {
  /** Where the picture is: a file address on a phone, a data address in a browser. */
  uri: string;
}

/** A text file made by the app, to hand to the user. */
export interface TextFile {
  name: string;
  mimeType: string;
  text: string;
}

export interface Share {
  /** A picture of what the screen shows now; rejects when it cannot be taken or saved. */
  captureScreen(): Promise<SavedPicture>;
  /** Opens the share sheet with the picture alone (no text, subject or link). */
  sharePicture(picture: SavedPicture): Promise<void>;
  /**
   * Offers files to the user: the share sheet on a phone, downloads in a browser.
   * Settles once they have been handed over; closing the share sheet without choosing a
   * target is no failure.
   */
  shareFiles(files: TextFile[], title: string): Promise<void>;
}
