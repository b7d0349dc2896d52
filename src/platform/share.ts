/** Screen capture and the system share sheet. */
export interface SavedPicture {
  /** Where the picture is: a file address on a phone, a data address in a browser. */
  uri: string;
}

export interface Share {
  /** A picture of what the screen shows now; rejects when it cannot be taken or saved. */
  captureScreen(): Promise<SavedPicture>;
  /** Opens the share sheet with the picture alone (no text, subject or link). */
  sharePicture(picture: SavedPicture): Promise<void>;
}
