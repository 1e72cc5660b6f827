import type { AudioClip, AudioClips } from './types';

type AudioContextClass = typeof AudioContext;

function audioContextClass(): AudioContextClass | null {
  const scope = globalThis as unknown as {
    AudioContext?: AudioContextClass;
    webkitAudioContext?: AudioContextClass;
  };
  return scope.AudioContext ?? scope.webkitAudioContext ?? null;
}

let sharedContext: AudioContext | null = null;

function context(): AudioContext {
  if (!sharedContext) {
    const Context = audioContextClass();
    if (!Context) throw new Error('Web Audio is not available');
    sharedContext = new Context();
  }
  return sharedContext;
}

/**
 * Short interface sounds played through Web Audio: each clip is fetched and decoded once, then every play
 * starts a new buffer source at once, which an audio element per click cannot do at typing speed.
 */
export const webAudioClips = {
  async load(assetPath: string, volume: number): Promise<AudioClip> {
    const audio = context();
    const reply = await fetch(new URL(assetPath, document.baseURI));
    if (!reply.ok) throw new Error(`Could not load ${assetPath}: ${reply.status}`);
    const buffer = await audio.decodeAudioData(await reply.arrayBuffer());
    let disposed = false;
    return {
      play() {
        if (disposed) return;
        try {
          // A context made before the user's first tap starts suspended.
          if (audio.state === 'suspended') void audio.resume().catch(() => {});
          const source = audio.createBufferSource();
          source.buffer = buffer;
          const gain = audio.createGain();
          gain.gain.value = volume;
          source.connect(gain).connect(audio.destination);
          source.onended = () => {
            source.disconnect();
            gain.disconnect();
          };
          source.start();
        } catch {
          // A click that cannot sound is skipped.
        }
      },
      dispose() {
        disposed = true;
      },
    };
  },
} satisfies AudioClips;
