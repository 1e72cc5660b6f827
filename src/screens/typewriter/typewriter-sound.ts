import { Logger } from '../../lib/logger';
import type { AudioClip, AudioClips } from '../../platform/audio-clips/types';
import type { AudioSession } from '../../platform/audio-session/types';

export const KEY_SOUNDS = [
  'assets/audio/typewriter_key_1.wav',
  'assets/audio/typewriter_key_2.wav',
  'assets/audio/typewriter_key_3.wav',
  'assets/audio/typewriter_key_4.wav',
] as const;
export const BELL_SOUND = 'assets/audio/typewriter_bell.wav';
const KEY_VOLUME = 0.55;
const BELL_VOLUME = 0.4;

export interface TypewriterSoundDeps {
  clips: AudioClips;
  session: AudioSession;
}

/**
 * The typewriter's key clicks and bell: four click samples taken in turn, so quick clicks never wait for one
 * another, and a bell. Loaded on first need; silent when anything fails to load.
 */
export class TypewriterSound {
  static readonly log = new Logger('TypewriterSound');
  keyPlayers: AudioClip[] = [];
  bellPlayer: AudioClip | null = null;
  nextKeyIndex = 0;
  ready = false;
  disposed = false;

  constructor(private readonly deps: TypewriterSoundDeps) {}

  async load(): Promise<void> {
    try {
      // Short interface sounds that mix with, and may duck, whatever else is playing.
      await this.deps.session.configure('ambient');
      for (const path of KEY_SOUNDS) {
        this.keyPlayers.push(await this.deps.clips.load(path, KEY_VOLUME));
      }
      this.bellPlayer = await this.deps.clips.load(BELL_SOUND, BELL_VOLUME);
      if (this.disposed) {
        await this.release();
        return;
      }
      this.ready = true;
    } catch (error) {
      TypewriterSound.log.warning('TypewriterSound: unavailable: ', error);
      // A sheet closed while loading must not keep what was loaded before the failure.
      if (this.disposed) await this.release();
    }
  }

  playKey(): void {
    if (!this.ready || this.keyPlayers.length === 0) return;
    const player = this.keyPlayers[this.nextKeyIndex % this.keyPlayers.length];
    this.nextKeyIndex = (this.nextKeyIndex + 1) % this.keyPlayers.length;
    try {
      player.play();
    } catch {
      // A lost click is not worth a message.
    }
  }

  playBell(): void {
    if (!this.ready || !this.bellPlayer) return;
    try {
      this.bellPlayer.play();
    } catch {
      // Likewise for the bell.
    }
  }

  async release(): Promise<void> {
    for (const player of this.keyPlayers) player.dispose();
    this.keyPlayers = [];
    this.bellPlayer?.dispose();
    this.bellPlayer = null;
    try {
      await this.deps.session.configure('playback');
    } catch {
      // The read-aloud sets the session up again before it plays.
    }
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.ready = false;
    await this.release();
  }
}
