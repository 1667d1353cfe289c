import { InjectionToken } from '@angular/core';

/** One file leaving the app: its name as the receiver will see it, its MIME type and its content. */
export interface SharedFile {
  name: string;
  type: string;
  /** Text is written as UTF-8, exactly as given (a byte order mark included). */
  data: Uint8Array | string;
}

export interface PickedFile {
  name: string;
  text: string;
}

export interface FileShare {
  /**
   * Hands `file` to the system's share sheet or, where there is none for files, downloads it.
   * Resolves once it is handed over, and also when the user closes the sheet without sharing;
   * rejects when the file could not be written or offered.
   */
  share(file: SharedFile): Promise<void>;
  /**
   * Lets the user choose one file of the kinds in `accept` (an `accept` attribute, such as
   * ".json,application/json") and reads it as UTF-8 text; resolves undefined when none is chosen.
   */
  pickFile(accept: string): Promise<PickedFile | undefined>;
}

export const FILE_SHARE = new InjectionToken<FileShare>('FileShare');

/**
 * The phone writes the file under its name in a folder of the app's, so a separator would make
 * folders and an empty name no file; the download would be renamed by the browser instead.
 */
export function checkFileName(name: string): void {
  if (!name.trim() || /[/\\]/.test(name) || name === '.' || name === '..') {
    throw new TypeError(`"${name}" is not a file name`);
  }
}
