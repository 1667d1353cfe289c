/**
 * Runs a round of work one at a time: a call made while one runs is answered by one more round
 * after it, however many calls came, so a burst of changes costs two rounds at most.
 */
export class Rounds {
  private running: Promise<void> | null = null;
  private again = false;

  constructor(
    private readonly round: () => Promise<void>,
    private readonly failed: (error: unknown) => void,
  ) {}

  /** Resolves when the round running now, or begun now, has ended. */
  run(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = this.round()
      .catch(this.failed)
      .finally(() => {
        this.running = null;
        if (this.again) {
          this.again = false;
          void this.run();
        }
      });
    return this.running;
  }
}
