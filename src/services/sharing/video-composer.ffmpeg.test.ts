// The card video's commands, run by the machine's own ffmpeg on tiny fixtures and read back with ffprobe.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installFakes } from '../../platform/fake';
import { installPlatform, platform } from '../../platform/platform';
import {
  DiskTemporaryFiles,
  hasFfmpeg,
  ProcessFfmpegRunner,
  probe,
} from '../../testing/process-ffmpeg-runner';
import { VideoComposer } from './video-composer';

const temporary = new DiskTemporaryFiles();
const runner = new ProcessFfmpegRunner();
const at = (name: string) => `${temporary.root}/${name}`;

/** Makes a fixture file with ffmpeg itself. */
async function make(args: string[]) {
  const result = await runner.run({ args: ['-y', ...args], inputs: [], outputs: [] });
  if (result.returnCode !== 0) throw new Error(result.output);
}

/** What ffprobe reads of a stream and the container, one "key=value" per line. */
async function streamFacts(
  path: string,
  stream: 'v:0' | 'a:0',
  entries: string,
): Promise<Record<string, string>> {
  const out = await probe([
    '-select_streams',
    stream,
    '-show_entries',
    entries,
    '-of',
    'default=noprint_wrappers=1',
    path,
  ]);
  return Object.fromEntries(
    out
      .trim()
      .split('\n')
      .map((line) => line.split('=') as [string, string]),
  );
}

describe.skipIf(!hasFfmpeg())('the card video with the machine ffmpeg', () => {
  beforeAll(async () => {
    installFakes();
    installPlatform({ ...platform(), temporaryFiles: temporary, ffmpeg: runner });
    await make(['-f', 'lavfi', '-i', 'color=c=0x1e88e5:s=64x48', '-frames:v', '1', at('card.png')]);
    // A 1 s MP3 as the server voice (mono, 24 kHz) and a 1 s AAC in MP4 as a recording (mono, 48 kHz).
    await make(['-f', 'lavfi', '-i', 'sine=f=440:r=24000:d=1', '-c:a', 'libmp3lame', at('voice.mp3')]);
    await make(['-f', 'lavfi', '-i', 'sine=f=330:r=48000:d=1', '-c:a', 'aac', at('take.mp4')]);
  });
  afterAll(() => temporary.remove());

  it.each(['voice.mp3', 'take.mp4'])(
    'turns %s into H.264 High 5 fps with AAC 44.1 kHz stereo, 4 s longer',
    async (sound) => {
      const silence = await VideoComposer.createSilenceFile();
      expect(silence).toBe(at('silence_2.0s.wav'));
      const silenceFacts = await streamFacts(
        silence as string,
        'a:0',
        'stream=sample_rate,channels:format=duration',
      );
      expect(silenceFacts).toMatchObject({ sample_rate: '44100', channels: '2', duration: '2.000000' });

      const padded = await VideoComposer.createPaddedAudio(at(sound), silence as string);
      expect(padded).toBe(at('padded_audio.wav'));
      expect(await VideoComposer.readAudioDuration(padded as string)).toBeCloseTo(5, 1);

      const video = await VideoComposer.composeCardVideo(padded as string, at('card.png'), 64, 48);
      expect(video).toMatch(/\/Velmora_v\d+\.mp4$/);
      const v = await streamFacts(
        video as string,
        'v:0',
        'stream=codec_name,profile,pix_fmt,width,height,r_frame_rate',
      );
      expect(v).toEqual({
        codec_name: 'h264',
        profile: 'High',
        pix_fmt: 'yuv420p',
        width: '64',
        height: '48',
        r_frame_rate: '5/1',
      });
      const a = await streamFacts(
        video as string,
        'a:0',
        'stream=codec_name,sample_rate,channels:format=duration',
      );
      expect(a).toMatchObject({ codec_name: 'aac', sample_rate: '44100', channels: '2' });
      // The sound plus 2 s of silence on each side; the AAC and 5 fps frames round the end up (under 0.5 s).
      const soundSeconds = Number(await runner.probeDuration(at(sound)));
      expect(Number(a.duration)).toBeCloseTo(soundSeconds + 4, 0);
      expect(Math.abs(Number(a.duration) - (soundSeconds + 4))).toBeLessThan(0.45);
    },
  );

  it('reports a failed run without leaving an output', async () => {
    const padded = await VideoComposer.createPaddedAudio(at('missing.mp3'), at('silence_2.0s.wav'));
    expect(padded).toBeNull();
  });
});
