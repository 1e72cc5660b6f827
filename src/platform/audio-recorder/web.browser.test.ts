import { describe, expect, it } from 'vitest';
import { peakDecibels, pickRecordingMimeType } from './web';

describe('recorder formats and levels', () => {
  it('records in the first type this browser supports', () => {
    const type = pickRecordingMimeType((t) => MediaRecorder.isTypeSupported(t));
    expect(['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm;codecs=opus']).toContain(type);
    expect(pickRecordingMimeType((t) => t.startsWith('audio/webm'))).toBe('audio/webm;codecs=opus');
    expect(pickRecordingMimeType(() => false)).toBeNull();
  });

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
