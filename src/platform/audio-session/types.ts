/** The contract of the platform's audio session. */

/** What a sound is for, which decides how it mixes with other apps' audio. */
export type AudioSessionCategory =
  /** Spoken playback (read-aloud, recordings): plays with the silent switch on, mixes with other audio. */
  | 'playback'
  /** Interface sounds (typewriter clicks): follow the silent switch and lower other audio. */
  | 'ambient';

/** The platform's audio session: how the app's sound mixes with the rest of the device. */
export interface AudioSession {
  /** Gets hold of the platform's session; some platforms can be slow here, so callers limit the wait. */
  open(): Promise<void>;
  /** Sets the session up for the category; callers limit the wait. */
  configure(category: AudioSessionCategory): Promise<void>;
}
