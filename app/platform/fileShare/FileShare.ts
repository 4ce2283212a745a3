/** A text file the user takes out of the app: mailed on phones, downloaded in a browser. */
export interface SharedFile {
  /** The mail subject, or the download's description. */
  subject: string;
  fileName: string;
  mimeType: string;
  content: string;
}

export interface FileShare {
  /** Hands the file to the platform; rejects when the platform cannot take it. */
  shareFile(file: SharedFile): Promise<void>;
}
