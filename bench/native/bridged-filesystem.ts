import type {
  ReadFileOptions,
  ReadFileResult,
  RenameOptions,
  WriteFileOptions,
  WriteFileResult,
} from '@capacitor/filesystem';
import { createStore, UseStore } from 'idb-keyval';
import type { FilesystemPort } from '../../src/app/core/platform/store/native-store';

/** The plugin's "file does not exist". */
const NOT_FOUND = 'OS-PLUG-FILE-0008';

/**
 * The phone's data folder as the web view reaches it through Capacitor's bridge, for the bench. Each
 * call crosses the bridge as the Android one does: its options go out as one JSON text
 * (`postMessage(JSON.stringify(call))`) and its answer comes back as one (`JSON.parse(message)`), so
 * a file's text is copied once each way on the page's thread. The files are kept in IndexedDB, which
 * outlives the page's load, each as the message that wrote it: a read parses that message whole, as
 * the bridge parses an answer of the same length.
 */
export class BridgedFilesystem implements FilesystemPort {
  private readonly files: UseStore;

  constructor(databaseName = 'bench-phone-files') {
    this.files = createStore(databaseName, 'files');
  }

  async readFile(options: ReadFileOptions): Promise<ReadFileResult> {
    JSON.stringify(options);
    const message = await this.files('readonly', (store) =>
      request<string>(store.get(options.path)),
    );
    if (message === undefined)
      throw Object.assign(new Error('File does not exist'), { code: NOT_FOUND });
    return { data: (JSON.parse(message) as WriteFileOptions).data };
  }

  async writeFile(options: WriteFileOptions): Promise<WriteFileResult> {
    if (typeof options.data !== 'string' || options.encoding === undefined)
      throw new Error('The bench writes text files only');
    const message = JSON.stringify(options);
    await this.files('readwrite', (store) => request(store.put(message, options.path)));
    return { uri: `file:///data/${options.path}` };
  }

  async rename(options: RenameOptions): Promise<void> {
    JSON.stringify(options);
    await this.files('readwrite', async (store) => {
      const message = await request<string>(store.get(options.from));
      if (message === undefined)
        throw Object.assign(new Error('File does not exist'), { code: NOT_FOUND });
      store.put(message, options.to);
      await request(store.delete(options.from));
    });
  }
}

function request<T>(asked: IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    asked.onsuccess = () => resolve(asked.result as T);
    asked.onerror = () => reject(asked.error);
  });
}
