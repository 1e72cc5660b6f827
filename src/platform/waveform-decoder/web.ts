import type { FileStorage } from '../files/types';
import type { WaveformDecoder } from './types';

/** The peaks of `count` equal parts of the samples: the largest absolute value of each part. */
export function peakSamples(samples: Float32Array, count: number): number[] {
  const out: number[] = [];
  if (count <= 0) return out;
  for (let j = 0; j < count; j++) {
    const from = Math.floor((j * samples.length) / count);
    const to = Math.floor(((j + 1) * samples.length) / count);
    let peak = 0;
    for (let i = from; i < to; i++) peak = Math.max(peak, Math.abs(samples[i]));
    out.push(peak);
  }
  return out;
}

/** Decodes documents-folder files with Web Audio's decodeAudioData. */
export class WebAudioWaveformDecoder implements WaveformDecoder {
  constructor(private readonly files: () => FileStorage) {}

  async peaks(path: string, count: number): Promise<number[]> {
    const audio = await this.decode(path);
    return peakSamples(audio.getChannelData(0), count);
  }

  async durationMs(path: string): Promise<number> {
    return Math.round((await this.decode(path)).duration * 1000);
  }

  private async decode(path: string): Promise<AudioBuffer> {
    const bytes = await this.files().readBytes(path);
    // An offline context decodes without opening the audio output.
    const context = new OfflineAudioContext(1, 1, 44_100);
    return context.decodeAudioData(bytes.slice().buffer);
  }
}
