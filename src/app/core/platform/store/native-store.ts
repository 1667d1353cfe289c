import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { KeyValueStore, MissingKeyError, UnreadableValueError } from './key-value-store';
import { OrderedWrites } from './ordered-writes';

export type FilesystemPort = Pick<typeof Filesystem, 'readFile' | 'writeFile' | 'rename'>;

/** The plugin's code for "file does not exist", the same on Android and iOS. */
const NOT_FOUND = 'OS-PLUG-FILE-0008';
const FOLDER = 'store';

const isNotFound = (error: unknown) =>
  typeof error === 'object' && error !== null && (error as { code?: unknown }).code === NOT_FOUND;

/**
 * One JSON file per key in the app's data folder, which the phone never evicts. A value is written
 * beside its file and then renamed over it, so a crash mid-write leaves the previous value whole.
 */
export class NativeStore implements KeyValueStore {
  private readonly writes = new OrderedWrites((key, value) => this.put(key, value));

  constructor(private readonly files: FilesystemPort = Filesystem) {}

  async read(key: string): Promise<unknown> {
    await this.writes.settled(key);
    const { file, temporary } = paths(key);
    try {
      return await this.load(key, file);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
    // iOS renames by removing the old file first; a crash right then leaves only the complete new one.
    try {
      return await this.load(key, temporary);
    } catch {
      throw new MissingKeyError(key);
    }
  }

  write(key: string, value: unknown): Promise<void> {
    return this.writes.write(key, value);
  }

  /** The app's data folder is never evicted. */
  async persist(): Promise<boolean> {
    return true;
  }

  private async load(key: string, path: string): Promise<unknown> {
    const { data } = await this.files.readFile({
      path,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
    });
    if (typeof data !== 'string') throw new UnreadableValueError(key);
    try {
      return JSON.parse(data);
    } catch (error) {
      throw new UnreadableValueError(key, error);
    }
  }

  private async put(key: string, value: unknown): Promise<void> {
    const data = JSON.stringify(value);
    if (data === undefined) throw new TypeError(`"${key}" cannot hold a value JSON leaves out`);
    const { file, temporary } = paths(key);
    await this.files.writeFile({
      path: temporary,
      data,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
      recursive: true,
    });
    await this.files.rename({ from: temporary, to: file, directory: Directory.Data });
  }
}

/** Keys are the app's own, so encoding them is enough to keep them inside the folder. */
function paths(key: string): { file: string; temporary: string } {
  const name = `${FOLDER}/${encodeURIComponent(key)}`;
  return { file: `${name}.json`, temporary: `${name}.json.tmp` };
}
