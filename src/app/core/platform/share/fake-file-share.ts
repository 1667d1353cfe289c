import { checkFileName, FileShare, PickedFile, SharedFile } from './file-share';

export class FakeFileShare implements FileShare {
  readonly shared: SharedFile[] = [];
  /** Accept strings the picker was opened with. */
  readonly picks: string[] = [];
  /** What the next picks answer, in turn; an empty queue is a picker closed without a choice. */
  readonly toPick: PickedFile[] = [];
  failure: Error | null = null;

  async share(file: SharedFile): Promise<void> {
    checkFileName(file.name);
    if (this.failure) throw this.failure;
    this.shared.push(file);
  }

  async pickFile(accept: string): Promise<PickedFile | undefined> {
    this.picks.push(accept);
    if (this.failure) throw this.failure;
    return this.toPick.shift();
  }
}
