import { CapacitorException } from '@capacitor/core';
import { Directory, Encoding, WriteFileOptions } from '@capacitor/filesystem';
import { ShareOptions } from '@capacitor/share';
import { NativeFileShare, ShareFilesystemPort, SharePort } from './native-file-share';

/**
 * Checks the alphabet and up to two padding signs, not the length. It is enough to catch text sent
 * without an encoding: the ";" in "fecha;tipo" already fails.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The two plugins as the phone has them: a cache folder of files and a sheet that only takes file addresses. */
function phone(sheetAnswer?: Error) {
  // Keyed by directory and path together, so a file written to a folder other than the cache is
  // not found under the expected key.
  const written = new Map<string, { data: string; encoding?: Encoding }>();
  const sheets: ShareOptions[] = [];
  const files: ShareFilesystemPort = {
    async writeFile(options: WriteFileOptions) {
      if (typeof options.data !== 'string') throw new Error('Blob data is only supported on Web');
      // Without an encoding the data counts as base64; with one it is plain text and goes
      // unchecked.
      if (!options.encoding && !BASE64.test(options.data))
        throw new Error('The supplied data is not valid base64 content.');
      written.set(`${options.directory}/${options.path}`, {
        data: options.data,
        encoding: options.encoding,
      });
      // The address differs from the path passed in, so the test proves the sheet receives the
      // returned `uri` and not the bare file name.
      return { uri: `file:///data/user/0/app/cache/${options.path}` };
    },
  };
  const sheet: SharePort = {
    async share(options) {
      if (!options.files?.length)
        throw new CapacitorException('Must provide a URL or Message or files');
      if (options.files.some((file) => !file.startsWith('file://')))
        throw new CapacitorException('only file urls are supported');
      // Thrown before the options are recorded, so `sheets` holds only the shares that went
      // through.
      if (sheetAnswer) throw sheetAnswer;
      sheets.push(options);
      return { activityType: 'com.example.mail' };
    },
  };
  return { share: new NativeFileShare(document, files, sheet), written, sheets };
}

describe('NativeFileShare', () => {
  it('writes text as UTF-8 to the cache, byte order mark and all, and shares that file', async () => {
    const { share, written, sheets } = phone();
    await share.share({ name: 'registros.csv', type: 'text/csv', data: '\uFEFFfecha;tipo\r\n' });
    expect(written.get(`${Directory.Cache}/registros.csv`)).toEqual({
      data: '\uFEFFfecha;tipo\r\n',
      encoding: Encoding.UTF8,
    });
    expect(sheets.map((options) => options.files)).toEqual([
      ['file:///data/user/0/app/cache/registros.csv'],
    ]);
  });

  // The pieces must be joined before encoding: base64 made slice by slice would put padding in the
  // middle, as 32768 is not a multiple of 3.
  it('writes bytes as base64, beyond one slice of the encoder', async () => {
    const { share, written } = phone();
    // 65543 bytes make three slices of 32768, 32768 and 7. As 31 is odd, every run of 256 indexes
    // yields all 256 byte values, so bytes above 127 are covered too.
    const bytes = Uint8Array.from({ length: 0x8000 * 2 + 7 }, (_, index) => (index * 31) % 256);
    await share.share({ name: 'informe.pdf', type: 'application/pdf', data: bytes });
    const file = written.get(`${Directory.Cache}/informe.pdf`)!;
    expect(file.encoding).toBeUndefined();
    // `atob` gives one character per byte, so the character codes are the original bytes.
    expect(Uint8Array.from(atob(file.data), (char) => char.charCodeAt(0))).toEqual(bytes);
  });

  it('resolves when the user closes the sheet without choosing an app', async () => {
    // The adapter compares the whole message, so this text must equal its `CANCELLED` constant
    // exactly; any other wording would reject.
    const { share } = phone(new CapacitorException('Share canceled'));
    await expect(
      share.share({ name: 'informe.pdf', type: 'application/pdf', data: new Uint8Array([1]) }),
    ).resolves.toBeUndefined();
  });

  it('rejects when the sheet fails for another reason', async () => {
    const { share } = phone(new CapacitorException("Can't share while sharing is in progress"));
    await expect(
      share.share({ name: 'informe.pdf', type: 'application/pdf', data: new Uint8Array([1]) }),
    ).rejects.toThrow('in progress');
  });

  it('refuses a name that would make a folder, before writing anything', async () => {
    const { share, written } = phone();
    await expect(share.share({ name: '../x.csv', type: 'text/csv', data: '' })).rejects.toThrow(
      TypeError,
    );
    // The "/" in the name makes `checkFileName` throw ahead of `writeFile`; an empty map shows
    // that the check still comes first.
    expect(written.size).toBe(0);
  });
});
