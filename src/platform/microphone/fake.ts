import type { MicrophonePermission, MicrophoneStatus } from './types';

/**
 * The microphone permission as the test sets it: `statuses` are answered by `status()` in turn (the last one
 * stays), `requestAnswer` by `request()`.
 */
export class FakeMicrophonePermission implements MicrophonePermission {
  statuses: MicrophoneStatus[] = ['granted'];
  requestAnswer: MicrophoneStatus = 'granted';
  readonly calls: string[] = [];

  async status(): Promise<MicrophoneStatus> {
    this.calls.push('status');
    const next = this.statuses.length > 1 ? this.statuses.shift() : this.statuses[0];
    return next ?? 'granted';
  }

  async request(): Promise<MicrophoneStatus> {
    this.calls.push('request');
    this.statuses = [this.requestAnswer];
    return this.requestAnswer;
  }

  async openAppSettings(): Promise<void> {
    this.calls.push('openAppSettings');
  }
}
