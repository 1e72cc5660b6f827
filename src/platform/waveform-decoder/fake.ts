import type { WaveformDecoder } from './types';

/** Waveforms and lengths by path; a path without an entry cannot be decoded. */
export class FakeWaveformDecoder implements WaveformDecoder {
  readonly peaksByPath = new Map<string, number[]>();
  readonly durations = new Map<string, number>();
  readonly calls: string[] = [];
  /** Peaks for any path not in the map; null makes such paths fail. */
  defaultPeaks: number[] | null = Array.from({ length: 160 }, (_, i) => ((i % 10) + 1) / 20);

  async peaks(path: string, count: number): Promise<number[]> {
    this.calls.push(`peaks ${path}`);
    const peaks = this.peaksByPath.get(path) ?? this.defaultPeaks;
    if (!peaks) throw new Error(`Cannot decode ${path}`);
    return peaks.slice(0, count);
  }

  async durationMs(path: string): Promise<number> {
    const duration = this.durations.get(path);
    if (duration === undefined) throw new Error(`Cannot decode ${path}`);
    return duration;
  }
}
