import { checkFileName, FileShare, PickedFile, SharedFile } from './file-share';

/**
 * The Web Share API where the browser shares files (most phones), else a download. The sheet is
 * only offered while the tap that asked for it is recent; a browser that says the moment has
 * passed gets the download instead, so the file is never lost.
 */
export class WebFileShare implements FileShare {
  constructor(private readonly document: Document) {}

  async share(file: SharedFile): Promise<void> {
    checkFileName(file.name);
    const blob = new Blob([file.data as BlobPart], { type: file.type });
    const navigator = this.document.defaultView?.navigator;
    const shared = new File([blob], file.name, { type: file.type });
    if (navigator?.canShare?.({ files: [shared] })) {
      try {
        await navigator.share({ files: [shared], title: file.name });
        return;
      } catch (error) {
        if (isNamed(error, 'AbortError')) return;
        if (!isNamed(error, 'NotAllowedError')) throw error;
      }
    }
    this.download(blob, file.name);
  }

  pickFile(accept: string): Promise<PickedFile | undefined> {
    return pickTextFile(this.document, accept);
  }

  private download(blob: Blob, name: string): void {
    const view = this.document.defaultView;
    if (!view) throw new Error('Downloads need a browser window');
    const url = view.URL.createObjectURL(blob);
    const link = this.document.createElement('a');
    link.href = url;
    link.download = name;
    link.hidden = true;
    this.document.body.append(link);
    link.click();
    link.remove();
    // Revoking at once can cancel the download in some browsers; a minute is ample to start it.
    view.setTimeout(() => view.URL.revokeObjectURL(url), 60_000);
  }
}

const isNamed = (error: unknown, name: string) =>
  typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;

/**
 * A file input of our own opens the browser's picker, and in the phone apps the system's, since
 * their web view answers it. "cancel" tells a closed picker apart from one still open.
 */
export function pickTextFile(document: Document, accept: string): Promise<PickedFile | undefined> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = accept;
  input.hidden = true;
  document.body.append(input);
  return new Promise<PickedFile | undefined>((resolve, reject) => {
    input.addEventListener('cancel', () => resolve(undefined), { once: true });
    input.addEventListener(
      'change',
      () => {
        const file = input.files?.[0];
        if (!file) return resolve(undefined);
        file.text().then((text) => resolve({ name: file.name, text }), reject);
      },
      { once: true },
    );
    input.click();
  }).finally(() => input.remove());
}
