/*
 * Plays one audio source at a time through a single media element and passes states, positions and
 * errors to listeners. setSource turns the source into a URL, waits for the element's metadata and
 * only then marks the source usable; play, seek and the position and length getters depend on that
 * mark. Method calls and element events both change state through setState, which drops repeats.
 * Loads can overlap, so each takes a token and compares it after its waits before touching shared
 * state.
 */
import { Capacitor } from '@capacitor/core';
import type { FileStorage } from '../files/types';
import type {
  AudioPlayer,
  AudioPlayerFactory,
  AudioPlayerListener,
  AudioPlayerState,
  AudioSource,
} from './types';

const MIME_BY_EXTENSION: Record<string, string> = {
  mp3: 'audio/mpeg',
  mp4: 'audio/mp4',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  webm: 'audio/webm',
  ogg: 'audio/ogg',
};

/** The file's type: its content's signature where it has a known one, else its name's extension. */
function mimeOf(path: string, bytes: Uint8Array): string {
  // Twelve bytes reach the end of the WAVE tag at offset 8; a shorter file just gives a shorter
  // string.
  const head = String.fromCharCode(...bytes.subarray(0, 12));
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WAVE') return 'audio/wav';
  // An MPEG frame starts with eleven set bits: 0xff, then a byte with its top three bits set, such
  // as 0xfb (0xfb & 0xe0 is 0xe0).
  if (head.startsWith('ID3') || (bytes[0] === 0xff && ((bytes[1] ?? 0) & 0xe0) === 0xe0)) return 'audio/mpeg';
  if (head.startsWith('OggS')) return 'audio/ogg';
  const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return MIME_BY_EXTENSION[extension] ?? 'application/octet-stream';
}

/** A length in ms from the element's duration, which is NaN before metadata and Infinity for streams. */
function lengthMs(seconds: number): number | null {
  return Number.isFinite(seconds) && seconds >= 0 ? Math.round(seconds * 1000) : null;
}

function mediaError(element: HTMLAudioElement): Error {
  const error = element.error;
  return new Error(
    error ? `Media error ${error.code}: ${error.message || 'cannot play source'}` : 'Media error',
  );
}

/**
 * A player over one HTMLAudioElement. A documents-folder file is read through the files adapter into a blob
 * URL on the web (IndexedDB holds it there) and through the native bridge's file URL in the app.
 */
export class HtmlAudioPlayer implements AudioPlayer {
  private audio: HTMLAudioElement | null = null;
  private readonly listeners = new Set<AudioPlayerListener>();
  private current: AudioPlayerState = { playing: false, processingState: 'idle' };
  private objectUrl: string | null = null;
  private hasSource = false;
  /** Raised by every load, so a load that lost to a newer one changes nothing. */
  private loadToken = 0;

  constructor(private readonly files: FileStorage) {}

  /** The element is made on first use: a player that never plays needs no media element. */
  private get element(): HTMLAudioElement {
    if (this.audio) return this.audio;
    const element = new Audio();
    this.audio = element;
    element.preload = 'auto';
    element.addEventListener('ended', () => {
      this.setState({ playing: false, processingState: 'completed' });
    });
    element.addEventListener('timeupdate', () => this.emitPosition());
    element.addEventListener('seeked', () => this.emitPosition());
    element.addEventListener('canplay', () => {
      // canplay can fire again after a seek; without this check the rewind in stop could turn an
      // idle player ready.
      if (this.current.processingState === 'loading')
        this.setState({ ...this.current, processingState: 'ready' });
    });
    element.addEventListener('error', () => {
      // Errors while a source loads are the load's own answer (setSource rejects).
      if (!this.hasSource || this.current.processingState === 'loading') return;
      const error = mediaError(this.element);
      this.setState({ playing: false, processingState: 'idle' });
      for (const listener of [...this.listeners]) listener.onError?.(error);
    });
    return element;
  }

  get state(): AudioPlayerState {
    return this.current;
  }

  get positionMs(): number {
    return this.hasSource ? Math.round(this.element.currentTime * 1000) : 0;
  }

  get durationMs(): number | null {
    return this.hasSource ? lengthMs(this.element.duration) : null;
  }

  async setSource(source: AudioSource): Promise<number | null> {
    const token = ++this.loadToken;
    this.element.pause();
    // The element keeps its old media until load sets a new address, so this hides the old
    // position and length meanwhile.
    this.hasSource = false;
    this.releaseObjectUrl();
    this.setState({ playing: false, processingState: 'loading' });
    try {
      const url = await this.urlOf(source);
      if (token !== this.loadToken) {
        // This URL was never stored, so the losing load must free it itself; objectUrl may already
        // belong to the newer load.
        if (url.startsWith('blob:')) URL.revokeObjectURL(url);
        throw new Error('Audio source replaced by a newer one');
      }
      if (url.startsWith('blob:')) this.objectUrl = url;
      const duration = await this.load(url);
      // Overlapping loads share the element, so a newer load's metadata event can settle this one
      // too; the token tells them apart.
      if (token !== this.loadToken) throw new Error('Audio source replaced by a newer one');
      this.hasSource = true;
      // With enough data buffered the player is ready now; otherwise the canplay listener makes
      // the change later.
      if (this.element.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) {
        this.setState({ playing: false, processingState: 'ready' });
      }
      return duration;
    } catch (error) {
      // A replaced load must not clean up here, or it would revoke the newer load's URL and set
      // its state to idle.
      if (token === this.loadToken) {
        this.releaseObjectUrl();
        this.setState({ playing: false, processingState: 'idle' });
      }
      throw error;
    }
  }

  async play(): Promise<void> {
    if (!this.hasSource) throw new Error('No audio source to play');
    if (this.current.processingState === 'completed') this.element.currentTime = 0;
    const processingState =
      this.element.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA ? 'ready' : 'loading';
    // Playing is announced before the element answers and taken back if play rejects, for instance
    // when the browser demands a user gesture.
    this.setState({ playing: true, processingState });
    try {
      await this.element.play();
    } catch (error) {
      this.setState({ ...this.current, playing: false });
      throw error;
    }
  }

  async pause(): Promise<void> {
    this.element.pause();
    this.setState({ ...this.current, playing: false });
  }

  async stop(): Promise<void> {
    this.element.pause();
    if (this.hasSource) this.element.currentTime = 0;
    this.setState({ playing: false, processingState: 'idle' });
  }

  async seek(positionMs: number): Promise<void> {
    if (!this.hasSource) return;
    const duration = this.durationMs;
    // With a length of 1000, 5000 becomes 1000 and -50 becomes 0; with an unknown length only the
    // lower bound holds.
    const target = Math.max(0, duration === null ? positionMs : Math.min(positionMs, duration));
    this.element.currentTime = target / 1000;
    // Leaving "completed" matters for the next play, which would otherwise rewind to 0 and lose
    // the sought position.
    if (this.current.processingState === 'completed' || this.current.processingState === 'idle') {
      this.setState({ ...this.current, processingState: 'ready' });
    }
  }

  setVolume(volume: number): void {
    // A media element throws on a volume outside 0..1, so 1.5 becomes 1.
    this.element.volume = Math.min(1, Math.max(0, volume));
  }

  listen(listener: AudioPlayerListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async dispose(): Promise<void> {
    // Makes a load still waiting for its URL lose, so it frees its own blob and changes no state.
    this.loadToken++;
    this.hasSource = false;
    // Reads the field, not the getter, which would create an element just to dispose of it.
    const element = this.audio;
    if (element) {
      element.pause();
      // Removing src and then calling load makes the element let go of its media.
      element.removeAttribute('src');
      element.load();
    }
    this.releaseObjectUrl();
    // Sent before the listeners are cleared, so they still hear the change to idle.
    this.setState({ playing: false, processingState: 'idle' });
    this.listeners.clear();
  }

  private async urlOf(source: AudioSource): Promise<string> {
    switch (source.kind) {
      case 'url':
        return source.url;
      case 'asset':
        return new URL(source.path, document.baseURI).href;
      case 'file': {
        if (Capacitor.isNativePlatform()) return Capacitor.convertFileSrc(source.path);
        const bytes = await this.files.readBytes(source.path);
        if (bytes.length === 0) throw new Error(`Audio file is empty: ${source.path}`);
        return URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeOf(source.path, bytes) }));
      }
    }
  }

  private load(url: string): Promise<number | null> {
    const element = this.element;
    return new Promise<number | null>((resolve, reject) => {
      // Either outcome removes both listeners; the element outlives the load and would otherwise
      // collect a pair per source.
      const done = () => {
        element.removeEventListener('loadedmetadata', onMetadata);
        element.removeEventListener('error', onError);
      };
      const onMetadata = () => {
        done();
        resolve(lengthMs(element.duration));
      };
      const onError = () => {
        done();
        reject(mediaError(element));
      };
      // Attached before the address is set, so neither outcome can be missed.
      element.addEventListener('loadedmetadata', onMetadata);
      element.addEventListener('error', onError);
      element.src = url;
      element.load();
    });
  }

  private emitPosition(): void {
    const position = this.positionMs;
    for (const listener of [...this.listeners]) listener.onPosition?.(position);
  }

  private releaseObjectUrl(): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }

  private setState(next: AudioPlayerState): void {
    if (next.playing === this.current.playing && next.processingState === this.current.processingState)
      return;
    // Stored before the listeners run, so one that reads `state` sees the new value; the copied
    // set lets a listener remove itself meanwhile.
    this.current = next;
    for (const listener of [...this.listeners]) listener.onState?.(next);
  }
}

/** Players over HTMLAudioElement, reading documents-folder files through the given files adapter. */
export function htmlAudioPlayers(files: () => FileStorage): AudioPlayerFactory {
  // `files` is called for each player, so the adapter is looked up when a player is made, not when
  // the factory is.
  return { createPlayer: () => new HtmlAudioPlayer(files()) } satisfies AudioPlayerFactory;
}
