import { Logger } from '../../lib/logger';
import { pcm16Wav } from '../../lib/wav';
import type { FfmpegJob, FfmpegRunResult } from '../../platform/ffmpeg-runner/types';
import { platform } from '../../platform/platform';
import type { TemporaryEntry } from '../../platform/temporary-files/types';

const log = new Logger('VideoComposer');

const SAMPLE_RATE = 44_100;
const CHANNELS = 2;
const SILENCE_SECONDS = 2;
const SILENCE_NAME = 'silence_2.0s.wav';
const PADDED_NAME = 'padded_audio.wav';
const MAX_VIDEO_SIDE = 1920;
/** The largest frame H.264 level 4.0 allows, in 16 x 16 macroblocks; larger frames need level 5.0. */
const LEVEL_4_MAX_MACROBLOCKS = 8192;
/** A shared video older than this is removed by the next export (a file exactly this old stays). */
export const STALE_VIDEO_MS = 600_000;

export const SHARED_VIDEO_PREFIX = 'Velmora_v';

/** The command as one line, for the log only: arguments holding blanks are shown in double quotes. */
export function commandLine(args: readonly string[]): string {
  return args.map((arg) => (/\s/.test(arg) || arg === '' ? `"${arg}"` : arg)).join(' ');
}

/** The video's size for a picture: both sides even, the longer one at most 1920. */
export function fitVideoSize(width: number, height: number): { width: number; height: number } {
  const longest = Math.max(width, height);
  const scale = longest <= MAX_VIDEO_SIDE ? 1 : MAX_VIDEO_SIDE / longest;
  const even = (side: number) => 2 * Math.trunc((side * scale) / 2);
  return { width: even(width), height: even(height) };
}

/** The lowest of the two H.264 levels the app uses whose frame-size limit the frame keeps. */
export function h264Level(width: number, height: number): '4.0' | '5.0' {
  const macroblocks = Math.ceil(width / 16) * Math.ceil(height / 16);
  return macroblocks <= LEVEL_4_MAX_MACROBLOCKS ? '4.0' : '5.0';
}

/** The arguments that turn the looped picture and the sound into the card's MP4. */
export function buildVideoCommand(
  sound: string,
  duration: number | null,
  picture: string,
  output: string,
  width: number,
  height: number,
): string[] {
  return [
    ...['-y', '-loop', '1', '-framerate', '5', '-i', picture, '-i', sound],
    ...(duration !== null ? ['-t', duration.toFixed(3)] : ['-shortest']),
    ...['-map', '0:v', '-map', '1:a', '-c:v', 'libx264', '-tune', 'stillimage', '-preset', 'veryfast'],
    ...['-crf', '23', '-profile:v', 'high', '-level', h264Level(width, height), '-pix_fmt', 'yuv420p'],
    ...['-s', `${width}x${height}`, '-r', '5', '-c:a', 'aac', '-b:a', '128k', '-ar', '44100', '-ac', '2'],
    '-af',
    'aresample=async=1:first_pts=0, aformat=sample_rates=44100:channel_layouts=stereo',
    ...['-max_muxing_queue_size', '9999', '-movflags', '+faststart', '-avoid_negative_ts', 'make_zero'],
    ...['-map_metadata', '-1', output],
  ];
}

/** The arguments that put the silence before and after the sound. */
export function buildPaddingCommand(sound: string, silence: string, output: string): string[] {
  return [
    ...['-y', '-i', silence, '-i', sound, '-i', silence],
    ...['-filter_complex', '[0:a][1:a][2:a]concat=n=3:v=0:a=1', output],
  ];
}

/** A probe's duration text as seconds: a positive decimal number, else null. */
export function parseDuration(text: string | null): number | null {
  if (text === null || !/^\s*\d+(?:\.\d+)?\s*$/.test(text)) return null;
  const seconds = Number(text);
  return seconds > 0 ? seconds : null;
}

/** A WAV file of 16-bit stereo silence at 44.1 kHz. */
export function silenceWav(seconds: number): Uint8Array {
  return pcm16Wav(SAMPLE_RATE, CHANNELS, new Int16Array(Math.round(seconds * SAMPLE_RATE) * CHANNELS));
}

/** The shared videos of the temporary folder that are more than 600 s old at `nowMs`. */
export function staleSharedVideos(entries: readonly TemporaryEntry[], nowMs: number): TemporaryEntry[] {
  return entries.filter(
    (entry) =>
      entry.kind === 'file' &&
      entry.name.startsWith(SHARED_VIDEO_PREFIX) &&
      entry.name.endsWith('.mp4') &&
      nowMs - entry.modifiedMs > STALE_VIDEO_MS,
  );
}

const succeeded = (result: FfmpegRunResult) => result.returnCode === 0;

async function temporaryPath(name: string): Promise<string> {
  return `${await platform().temporaryFiles.folder()}/${name}`;
}

async function run(job: FfmpegJob): Promise<FfmpegRunResult> {
  try {
    return await platform().ffmpeg.run(job);
  } catch (error) {
    return { returnCode: null, logs: [String(error)], output: '' };
  }
}

/** Builds and runs the FFmpeg commands of the card video: the silence, the padded sound and the MP4. */
export class VideoComposer {
  /**
   * The 2 s of silence, written by the app in one piece: a failed or cancelled run can leave no partial
   * file behind that later exports would reuse. A file of the wrong length is written again.
   */
  static async createSilenceFile(): Promise<string | null> {
    const temporary = platform().temporaryFiles;
    try {
      const path = await temporaryPath(SILENCE_NAME);
      const bytes = silenceWav(SILENCE_SECONDS);
      if ((await temporary.sizeOf(path)) === bytes.length) return path;
      log.debug(`Creating silence file: ${path}`);
      await temporary.writeBytes(path, bytes);
      return path;
    } catch (error) {
      log.error('Failed to create silence file:', error);
      return null;
    }
  }

  static async createPaddedAudio(sound: string, silence: string): Promise<string | null> {
    const path = await temporaryPath(PADDED_NAME);
    const args = buildPaddingCommand(sound, silence, path);
    log.debug(`Creating padded audio: ${commandLine(args)}`);
    const result = await run({ args, inputs: [silence, sound], outputs: [path] });
    if (succeeded(result)) return path;
    log.error(`Failed to create padded audio: ${result.logs.join('\n')}`);
    return null;
  }

  static async composeCardVideo(
    sound: string,
    picture: string,
    width: number,
    height: number,
  ): Promise<string | null> {
    const path = await temporaryPath(`${SHARED_VIDEO_PREFIX}${Date.now()}.mp4`);
    await platform().temporaryFiles.deleteFile(path);
    const duration = await VideoComposer.readAudioDuration(sound);
    const size = fitVideoSize(width, height);
    const args = buildVideoCommand(sound, duration, picture, path, size.width, size.height);
    log.debug(`Executing FFmpeg command: ${commandLine(args)}`);
    const result = await run({ args, inputs: [picture, sound], outputs: [path] });
    log.debug(`FFmpeg return code: ${result.returnCode ?? 'null'}`);
    log.debug(`FFmpeg logs: ${result.logs.join('\n')}`);
    log.debug(`FFmpeg output: ${result.output}`);
    if (succeeded(result)) return path;
    log.error(`FFmpeg processing failed: ${result.logs.join('\n')}`);
    return null;
  }

  /** The sound's length in seconds by the media probe; null (the video then ends with the sound) otherwise. */
  static async readAudioDuration(path: string): Promise<number | null> {
    try {
      return parseDuration(await platform().ffmpeg.probeDuration(path));
    } catch (error) {
      log.warning('读取音频时长失败，退回 -shortest:', error);
      return null;
    }
  }

  /**
   * Loads FFmpeg ahead of a video export the user is about to ask for (the video choice is on screen), so
   * the export does not wait for it; an export asked for meanwhile shares the load. Never rejects.
   */
  static prepare(): Promise<void> {
    return platform().ffmpeg.prepare();
  }

  /** Stops every running command and waits until they have ended. */
  static cancelAll(): Promise<void> {
    return platform().ffmpeg.cancelAll();
  }

  static async deleteTempFile(path: string): Promise<void> {
    try {
      const temporary = platform().temporaryFiles;
      if ((await temporary.sizeOf(path)) === null) return;
      await temporary.deleteFile(path);
      log.debug(`Cleaned up file: ${path}`);
    } catch (error) {
      log.error(`Error cleaning up file ${path}:`, error);
    }
  }
}
