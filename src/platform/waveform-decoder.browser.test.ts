/*
 * Runs the waveform decoder and the recorder's format and level helpers in the browser. A
 * synthesised signal is encoded as WAV, put into a memory file storage, decoded to peaks and
 * passed through normalisation to the bar painter, so the path is checked against known numbers.
 * The recorder helpers are tested apart from it, mostly with fixed inputs.
 */
import { describe, expect, it } from 'vitest';
import { waveformBars } from '../effects/painters/waveform-bars-painter';
import { normaliseWaveform } from '../screens/voice/recording-panel-logic';
import { encodeWav } from '../testing/wav';
import { peakDecibels, pickRecordingMimeType } from './audio-recorder';
import { MemoryFileStorage } from './file-fakes';
import { WebAudioWaveformDecoder } from './waveform-decoder';

const RATE = 16_000;

/** 0.5 s of silence, then 0.5 s of a 440 Hz tone at half scale. */
function silenceThenTone(): Float32Array {
  const samples = new Float32Array(RATE);
  // At i = 8000 the phase is 220 whole turns, so the tone starts at zero without a jump.
  for (let i = RATE / 2; i < RATE; i++) samples[i] = 0.5 * Math.sin((2 * Math.PI * 440 * i) / RATE);
  return samples;
}

describe('waveform decoder', () => {
  it('gives the peaks of a decoded file, and the panel draws them as bars', async () => {
    const files = new MemoryFileStorage();
    const path = files.addFile('voice/12_0.mp4', encodeWav(silenceThenTone(), RATE));
    const decoder = new WebAudioWaveformDecoder(() => files);

    const peaks = await decoder.peaks(path, 160);
    expect(peaks).toHaveLength(160);
    // Each part spans 100 input samples, so the tone begins at part 80; parts 79 and 80 go
    // unchecked to leave room for a smeared edge.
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
    await expect(new WebAudioWaveformDecoder(() => files).peaks(path, 160)).rejects.toThrow();
  });
});

describe('recorder formats and levels', () => {
  it('records in the first type this browser supports', () => {
    const type = pickRecordingMimeType((t) => MediaRecorder.isTypeSupported(t));
    expect(['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm;codecs=opus']).toContain(type);
    // A stubbed predicate makes the choice independent of the browser running the test.
    expect(pickRecordingMimeType((t) => t.startsWith('audio/webm'))).toBe('audio/webm;codecs=opus');
    expect(pickRecordingMimeType(() => false)).toBeNull();
  });

  // Digital silence has no finite logarithm, so -160 is its floor. In the second row the larger
  // magnitude, 0.5, decides and gives about -6.02 dB; -1 counts by its absolute value.
  it.each([
    { samples: [0, 0], dB: -160 },
    { samples: [0.5, -0.25], dB: 20 * Math.log10(0.5) },
    { samples: [-1], dB: 0 },
    // Chromium's input can read above full scale: the level stops at 0 dBFS.
    { samples: [1.03], dB: 0 },
  ])('peak of $samples is $dB dBFS', ({ samples, dB }) => {
    expect(peakDecibels(Float32Array.from(samples))).toBeCloseTo(dB, 6);
  });
});
