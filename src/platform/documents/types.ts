/** The app's own documents folder. */
export interface DocumentsFolder {
  /** Null when the file does not exist. */
  read(name: string): Promise<Blob | null>;
  /** Writes through a temporary file, so an interrupted write never leaves a partial file under `name`. */
  write(name: string, data: Blob): Promise<void>;
  remove(name: string): Promise<void>;
}
