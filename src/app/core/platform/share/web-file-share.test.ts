/*
 * Runs `WebFileShare` in a simulated browser and checks which way a file leaves: through the share
 * sheet or as a download. `browser` patches `navigator`, the object URL functions and the click on
 * links, and records both ways out. These patches are global, so each test hands its `restore` to
 * the `afterEach` hook before sharing anything. The cases cover the sheet's success, its refusals
 * by error name and its absence.
 */
import { SharedFile } from './file-share';
import { WebFileShare } from './web-file-share';

interface Download {
  name: string;
  bytes: Uint8Array;
  type: string;
}

/**
 * A browser whose share sheet takes files when `canShare` says so and answers as told; downloads
 * are caught where the link is clicked, with the bytes the link points at.
 */
function browser(sheet?: { canShare: boolean; answer?: DOMException }) {
  const downloads: Promise<Download>[] = [];
  const shared: ShareData[] = [];
  const blobs = new Map<string, Blob>();
  const nav = navigator as Navigator & Record<string, unknown>;
  // Kept by hand because the assignments below are not spies, and `vi.restoreAllMocks` would leave
  // them in place.
  const originals = { canShare: nav.canShare, share: nav.share };
  if (sheet) {
    Object.assign(nav, {
      canShare: (data: ShareData) => sheet.canShare && !!data.files?.length,
      share: async (data: ShareData) => {
        // Fails before recording, so `shared` lists only files the sheet accepted.
        if (sheet.answer) throw sheet.answer;
        shared.push(data);
      },
    });
  }
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    // The map's size serves as a counter: the first address is "blob:test/0", the next
    // "blob:test/1". The click handler finds the blob again by this address.
    const url = `blob:test/${blobs.size}`;
    blobs.set(url, blob as Blob);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  // A `function` and not an arrow, since `this` has to be the link that was clicked.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    const blob = blobs.get(this.href)!;
    // The click is synchronous but reading a blob is not, so the promise is stored and the test
    // awaits it.
    downloads.push(
      bytesOf(blob).then((bytes) => ({ name: this.download, bytes, type: blob.type })),
    );
  });
  const restore = () => {
    vi.restoreAllMocks();
    Object.assign(nav, originals);
  };
  return { share: new WebFileShare(document), downloads, shared, restore };
}

/** jsdom's blobs are read only through a FileReader. */
function bytesOf(blob: Blob): Promise<Uint8Array> {
  // The handlers are set before reading starts, and a failed read rejects, so a test fails rather
  // than hangs.
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

const CSV: SharedFile = { name: 'registros.csv', type: 'text/csv', data: '\uFEFFfecha;tipo\r\n' };

describe('WebFileShare', () => {
  // Does nothing until a test replaces it, so the hook is harmless if `browser` throws before
  // returning.
  let restore = () => undefined as void;
  afterEach(() => restore());

  it('hands the file to a share sheet that takes files, and downloads nothing', async () => {
    const world = browser({ canShare: true });
    restore = world.restore;
    await world.share.share(CSV);
    expect(world.downloads).toEqual([]);
    const [file] = world.shared.flatMap((data) => data.files ?? []);
    expect([file.name, file.type]).toEqual(['registros.csv', 'text/csv']);
    // These three bytes are U+FEFF in UTF-8: the byte order mark reaches the receiver instead of
    // being stripped.
    expect((await bytesOf(file)).slice(0, 3)).toEqual(new Uint8Array([0xef, 0xbb, 0xbf]));
  });

  it('resolves without a download when the user closes the sheet', async () => {
    const world = browser({ canShare: true, answer: new DOMException('', 'AbortError') });
    restore = world.restore;
    await world.share.share(CSV);
    expect(world.downloads).toEqual([]);
  });

  // Three routes to the same download: the first row falls through the `catch`, the second is
  // stopped by `canShare` answering false, and the third leaves `navigator` unpatched.
  it.each([
    [
      'the tap is too old for the sheet',
      { canShare: true, answer: new DOMException('', 'NotAllowedError') },
    ],
    ['the sheet takes no files', { canShare: false }],
    ['there is no share sheet', undefined],
  ])('downloads the file when %s', async (_, sheet) => {
    const world = browser(sheet);
    restore = world.restore;
    // The 0xff could not survive a trip through UTF-8 text, so equal bytes prove the content was
    // passed on as binary.
    const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x00, 0xff]);
    await world.share.share({ name: 'informe.pdf', type: 'application/pdf', data: pdf });
    expect(await Promise.all(world.downloads)).toEqual([
      { name: 'informe.pdf', bytes: pdf, type: 'application/pdf' },
    ]);
  });

  // Only "AbortError" and "NotAllowedError" are handled by name; any other error is rethrown
  // before the download is reached, so the caller learns of it.
  it('rejects, and downloads nothing, when the sheet fails otherwise', async () => {
    const world = browser({ canShare: true, answer: new DOMException('', 'DataError') });
    restore = world.restore;
    await expect(world.share.share(CSV)).rejects.toMatchObject({ name: 'DataError' });
    expect(world.downloads).toEqual([]);
  });
});
