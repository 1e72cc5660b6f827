/*
 * Checks the Web Audio decoder from stored bytes to drawn bars, using a signal whose peaks are
 * known in advance. The WAV bytes go through a memory file storage, the decoder and the
 * normalisation into the bar painter. Bytes that are no audio must surface as a rejected promise.
 */
import { describe, expect, it } from 'vitest';
import { waveformBars } from '../../effects/painters/waveform-bars-painter';
import { normaliseWaveform } from '../../screens/voice/recording-panel-logic';
import { encodeWav } from '../../testing/wav';
import { MemoryFileStorage } from '../files/fake';
import { WebAudioWaveformDecoder } from './web';

const RATE = 16_000;

/** 0.5 s of silence, then 0.5 s of a 440 Hz tone at half scale. */
function silenceThenTone(): Float32Array {
  const samples = new Float32Array(RATE);
  for (let i = RATE / 2; i < RATE; i++) samples[i] = 0.5 * Math.sin((2 * Math.PI * 440 * i) / RATE);
  return samples;
}

describe('waveform decoder', () => {
  it('gives the peaks of a decoded file, and the panel draws them as bars', async () => {
    const files = new MemoryFileStorage();
    const path = files.addFile('voice/12_0.mp4', encodeWav(silenceThenTone(), RATE));
    const decoder = new WebAudioWaveformDecoder(() => files);

    // Decoding resamples to the offline context's 44,100 Hz, so part 80 starts at sample 22,050,
    // where the tone does; parts 79 and 80 are left out below because resampling can ring at that
    // edge.
    const peaks = await decoder.peaks(path, 160);
    expect(peaks).toHaveLength(160);
    expect(Math.max(...peaks.slice(0, 79))).toBeLessThan(0.01);
    for (const peak of peaks.slice(81)) expect(peak).toBeCloseTo(0.5, 1);
    expect(await decoder.durationMs(path)).toBe(1000);

    // 160 samples on a 200-wide area: 40 bars, silent ones at the 3-high floor, the tone at full height.
    const bars = waveformBars(
      { width: 200, height: 44 },
      {
        samples: normaliseWaveform(peaks),
        live: false,
        progress: 0,
        barColor: 0xffa9b1c1,
        playedColor: 0xff88c0d0,
      },
    );
    expect(bars).toHaveLength(40);
    expect(bars.slice(0, 19).every((bar) => bar.height === 3)).toBe(true);
    expect(bars.slice(21).every((bar) => bar.height > 43)).toBe(true);
  });

  it('rejects a file that is not audio', async () => {
    const files = new MemoryFileStorage();
    const path = files.addFile('voice/bad.mp4', 'not audio at all');
    // The rejection comes from decodeAudioData; peaks awaits it without catching, so the caller
    // sees it.
    await expect(new WebAudioWaveformDecoder(() => files).peaks(path, 160)).rejects.toThrow();
  });
});
