/*
 * Checks that calls made during a round collapse into one follow-up round, and that a failed round
 * is reported without blocking later ones.
 */
import { Rounds } from './rounds';

describe('Rounds', () => {
  it('answers a burst of calls during a round with one more round, and goes on after a failure', async () => {
    const failures: unknown[] = [];
    let count = 0;
    let release!: () => void;
    const rounds = new Rounds(
      () => {
        count++;
        // Keeps the first round open until `release` is called, so the next two calls arrive while
        // it runs.
        if (count === 1) return new Promise<void>((resolve) => (release = resolve));
        if (count === 2) return Promise.reject(new Error('busy'));
        return Promise.resolve();
      },
      (error) => failures.push(error),
    );
    const first = rounds.run();
    void rounds.run();
    void rounds.run();
    expect(count).toBe(1);
    release();
    await first;
    // `first` covers only its own round; this lets the second one's rejection reach the failure
    // callback.
    await new Promise((resolve) => setTimeout(resolve));
    expect(count).toBe(2);
    expect(failures).toEqual([new Error('busy')]);
    await rounds.run();
    expect(count).toBe(3);
  });
});
