import type { GameSoundPlayer, GameSounds } from './types';

type AudioContextClass = typeof AudioContext;

let sharedContext: AudioContext | null = null;

function context(): AudioContext {
  if (!sharedContext) {
    const scope = globalThis as unknown as {
      AudioContext?: AudioContextClass;
      webkitAudioContext?: AudioContextClass;
    };
    const Context = scope.AudioContext ?? scope.webkitAudioContext;
    if (!Context) throw new Error('Web Audio is not available');
    sharedContext = new Context();
  }
  return sharedContext;
}

/**
 * Game sounds through Web Audio buffers: an audio element sought back to 0 lags on phones' web views, a
 * buffer source starts at once. "One player per sound, a replay cuts the last one short" is kept by
 * stopping the player's previous source.
 */
class WebAudioGameSoundPlayer implements GameSoundPlayer {
  private buffer: AudioBuffer | null = null;
  private source: AudioBufferSourceNode | null = null;
  private disposed = false;

  async load(assetPath: string): Promise<void> {
    const audio = context();
    const reply = await fetch(new URL(assetPath, document.baseURI));
    if (!reply.ok) throw new Error(`Could not load ${assetPath}: HTTP ${reply.status}`);
    this.buffer = await audio.decodeAudioData(await reply.arrayBuffer());
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    if (!this.buffer) throw new Error('No sound loaded');
    const audio = context();
    // A context made before the player's first tap starts suspended; every play follows a tap, and the
    // source starts sounding once the context runs (resume() waits forever where no tap allows it).
    if (audio.state === 'suspended') void audio.resume().catch(() => {});
    this.stopSource();
    const source = audio.createBufferSource();
    source.buffer = this.buffer;
    source.connect(audio.destination);
    source.onended = () => {
      source.disconnect();
      if (this.source === source) this.source = null;
    };
    this.source = source;
    source.start();
  }

  dispose(): void {
    this.disposed = true;
    this.stopSource();
    this.buffer = null;
  }

  private stopSource(): void {
    try {
      this.source?.stop();
    } catch {
      // Already ended.
    }
    this.source = null;
  }
}

export const webAudioGameSounds = {
  createPlayer: () => new WebAudioGameSoundPlayer(),
} satisfies GameSounds;
