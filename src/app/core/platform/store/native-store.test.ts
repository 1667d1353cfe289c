/*
 * Exercises the file-backed store against an in-memory map of paths, so each test can look at the
 * files left behind as well as the values read back. A second store built over the same map stands
 * for a restarted app, since only the files carry over. Setting `crash` stops a rename at a chosen
 * step, which shows what a later read finds after an interrupted write.
 */
import type { ReadFileOptions, RenameOptions, WriteFileOptions } from '@capacitor/filesystem';
import { MissingKeyError, UnreadableValueError } from './key-value-store';
import { FilesystemPort, NativeStore } from './native-store';

/** The data folder as a map of paths; `crash` makes the next step fail as if the app died right there. */
class FakeFilesystem implements FilesystemPort {
  readonly files = new Map<string, string>();
  readonly written: string[] = [];
  crash: 'rename' | 'removeBeforeMove' | null = null;

  async readFile({ path }: ReadFileOptions) {
    const data = this.files.get(path);
    // The store recognises a missing file by this code alone, not by the message; with another
    // code, a read would rethrow the error instead of trying the temporary file and then reporting
    // a missing key.
    if (data === undefined)
      throw Object.assign(new Error('File does not exist'), { code: 'OS-PLUG-FILE-0008' });
    return { data };
  }

  async writeFile({ path, data }: WriteFileOptions) {
    if (typeof data !== 'string') throw new Error('text only');
    this.written.push(data);
    this.files.set(path, data);
    return { uri: `file:///data/${path}` };
  }

  async rename({ from, to }: RenameOptions) {
    // Stops before anything is touched: the old file stays under its name and the new value waits
    // in the temporary one.
    if (this.crash === 'rename') throw new Error('killed');
    const data = this.files.get(from);
    if (data === undefined) throw new Error('no source');
    this.files.delete(to);
    // The target is already gone but the source still exists, so the new value survives only under
    // the temporary name.
    if (this.crash === 'removeBeforeMove') throw new Error('killed');
    this.files.delete(from);
    this.files.set(to, data);
  }
}

describe('NativeStore', () => {
  it('rejects a key never written as missing', async () => {
    await expect(new NativeStore(new FakeFilesystem()).read('settings')).rejects.toBeInstanceOf(
      MissingKeyError,
    );
  });

  it.each<[string, unknown]>([
    ['a number', 120.5],
    ['zero', 0],
    ['a text', 'Presión 120/80 — mañana'],
    ['an empty text', ''],
    ['true', true],
    ['false', false],
    ['null', null],
    ['an array', [1, 'dos', false, null, [3]]],
    ['an object', { name: 'Ana', doses: [{ at: 1_735_718_400_000, taken: true }], note: null }],
  ])('gives back %s as written, after a restart too', async (_, value) => {
    const files = new FakeFilesystem();
    const store = new NativeStore(files);
    await store.write('value/with spaces?', value);

    expect(await store.read('value/with spaces?')).toEqual(value);
    expect(await new NativeStore(files).read('value/with spaces?')).toEqual(value);
    // One file is left: the key is encoded so its slash makes no subfolder, and the temporary file
    // has been renamed away.
    expect([...files.files.keys()]).toEqual(['store/value%2Fwith%20spaces%3F.json']);
  });

  it('keeps the old value whole when the app dies between writing and renaming', async () => {
    const files = new FakeFilesystem();
    await new NativeStore(files).write('records', [1, 2]);
    files.crash = 'rename';

    await expect(new NativeStore(files).write('records', [1, 2, 3])).rejects.toThrow('killed');

    expect(await new NativeStore(files).read('records')).toEqual([1, 2]);
  });

  it('finds the new value when the app dies after the old file was removed for the rename', async () => {
    const files = new FakeFilesystem();
    await new NativeStore(files).write('records', [1]);
    files.crash = 'removeBeforeMove';

    await expect(new NativeStore(files).write('records', [1, 2])).rejects.toThrow('killed');

    expect(await new NativeStore(files).read('records')).toEqual([1, 2]);
  });

  it('tells a damaged file apart from a missing key', async () => {
    const files = new FakeFilesystem();
    files.files.set('store/records.json', '[1, 2');

    await expect(new NativeStore(files).read('records')).rejects.toBeInstanceOf(
      UnreadableValueError,
    );
  });

  it('lands only the last of many writes issued together, and reads see it', async () => {
    const files = new FakeFilesystem();
    const store = new NativeStore(files);

    // All 720 calls run before the first write can start, because a write starts in a microtask.
    // They share one pending write whose value ends at index 719, and the read waits for it.
    const writes = Array.from({ length: 720 }, (_, index) => store.write('records', { index }));
    const read = store.read('records');
    await Promise.all(writes);

    expect(await read).toEqual({ index: 719 });
    expect(files.written).toEqual(['{"index":719}']);
  });
});
