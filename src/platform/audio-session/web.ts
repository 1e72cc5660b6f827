import type { AudioSession, AudioSessionCategory } from './types';

interface NavigatorAudioSession {
  type: string;
}

/**
 * The web's audio session: WebKit (iOS 17 and later) has `navigator.audioSession`, whose type decides how
 * the page's sound mixes; elsewhere there is nothing to set, and the category is only remembered.
 */
export class WebAudioSession implements AudioSession {
  /** The categories asked for, oldest first. */
  readonly configured: AudioSessionCategory[] = [];

  async open(): Promise<void> {}

  async configure(category: AudioSessionCategory): Promise<void> {
    this.configured.push(category);
    const session = (navigator as Navigator & { audioSession?: NavigatorAudioSession }).audioSession;
    if (session && 'type' in session) session.type = category;
  }
}

export const webAudioSession = new WebAudioSession() satisfies AudioSession;
