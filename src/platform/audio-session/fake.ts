/*
 * Logs each call before choosing its answer, so hung and refused calls are in `calls` too.
 */
import type { AudioSession, AudioSessionCategory } from './types';

/** An audio session that records its calls; `hang` leaves a call unanswered, `fail` rejects it. */
export class FakeAudioSession implements AudioSession {
  readonly calls: string[] = [];
  readonly hang = new Set<'open' | 'configure'>();
  readonly fail = new Set<'open' | 'configure'>();
  category: AudioSessionCategory | null = null;

  open(): Promise<void> {
    this.calls.push('open');
    return this.answer('open');
  }

  configure(category: AudioSessionCategory): Promise<void> {
    this.calls.push(`configure ${category}`);
    const answer = this.answer('configure');
    // Runs only once the answer resolves: after a refused or hanging 'ambient', `category` still
    // holds the earlier value.
    return answer.then(() => {
      this.category = category;
    });
  }

  private answer(call: 'open' | 'configure'): Promise<void> {
    // Checked before `fail`, so a call in both sets hangs; deleting it later does not settle this
    // promise.
    if (this.hang.has(call)) return new Promise<void>(() => {});
    if (this.fail.has(call)) return Promise.reject(new Error(`audio session ${call} refused`));
    return Promise.resolve();
  }
}
