import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { checkFileName, FileShare, PickedFile, SharedFile } from './file-share';
import { pickTextFile } from './web-file-share';

export type ShareFilesystemPort = Pick<typeof Filesystem, 'writeFile'>;
export type SharePort = Pick<typeof Share, 'share'>;

/** What the plugin answers, on Android and on iOS alike, when the sheet is closed without choosing an app. */
const CANCELLED = 'Share canceled';

/**
 * The file is written to the app's cache, which the system may clear, and handed to the share
 * sheet by its address: the sheet reads it from there, so nothing is kept beyond the next share.
 */
export class NativeFileShare implements FileShare {
  constructor(
    private readonly document: Document,
    private readonly files: ShareFilesystemPort = Filesystem,
    private readonly sheet: SharePort = Share,
  ) {}

  async share(file: SharedFile): Promise<void> {
    checkFileName(file.name);
    const { uri } = await this.files.writeFile(
      typeof file.data === 'string'
        ? { path: file.name, data: file.data, directory: Directory.Cache, encoding: Encoding.UTF8 }
        : { path: file.name, data: toBase64(file.data), directory: Directory.Cache },
    );
    try {
      await this.sheet.share({ title: file.name, files: [uri], dialogTitle: file.name });
    } catch (error) {
      if (error instanceof Error && error.message === CANCELLED) return;
      throw error;
    }
  }

  pickFile(accept: string): Promise<PickedFile | undefined> {
    return pickTextFile(this.document, accept);
  }
}

/** The plugin takes bytes only as base64; in slices, since one call per byte would overflow the stack. */
export function toBase64(bytes: Uint8Array): string {
  const slice = 0x8000;
  let binary = '';
  for (let start = 0; start < bytes.length; start += slice) {
    binary += String.fromCharCode(...bytes.subarray(start, start + slice));
  }
  return btoa(binary);
}
