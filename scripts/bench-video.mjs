// The card video's speed: the FFmpeg part of an export (silence, padding, H.264/AAC encoding) of a 10 s
// video of a 1080 x 1440 card, in Chromium with ffmpeg.wasm, the first export (which loads the core) against
// the later ones, and the same commands with the machine's own ffmpeg when one is installed, with the ratio of
// the two.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { installFakes } from '../src/platform/fake.ts';
import { installPlatform, platform } from '../src/platform/platform.ts';
import { BENCH_VIDEO } from '../src/screens/test-entries/bench-video-inputs.ts';
import { VideoComposer } from '../src/services/sharing/video-composer.ts';
import { DiskTemporaryFiles, ProcessFfmpegRunner } from '../src/testing/process-ffmpeg-runner.ts';

const RUNS = 3;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The same export with the machine's ffmpeg, through the app's own command builders. */
async function nativeExport(png, wav, runs) {
  const temporary = new DiskTemporaryFiles();
  try {
    installFakes();
    installPlatform({ ...platform(), temporaryFiles: temporary, ffmpeg: new ProcessFfmpegRunner() });
    const picture = `${temporary.root}/bench_card.png`;
    const sound = `${temporary.root}/bench_voice.wav`;
    mkdirSync(temporary.root, { recursive: true });
    writeFileSync(picture, png);
    writeFileSync(sound, wav);
    const times = [];
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      const silence = await VideoComposer.createSilenceFile();
      const padded = silence && (await VideoComposer.createPaddedAudio(sound, silence));
      const video =
        padded &&
        (await VideoComposer.composeCardVideo(padded, picture, BENCH_VIDEO.width, BENCH_VIDEO.height));
      if (!video) throw new Error('the native export failed');
      times.push(performance.now() - start);
      await temporary.deleteFile(video);
    }
    return times;
  } finally {
    temporary.remove();
  }
}

/** Measures in a fresh page of the context (no CPU slow-down); returns what prints the figures. */
export async function benchVideoExport(context, appUrl) {
  const page = await context.newPage();
  try {
    await page.goto(appUrl);
    await page.waitForFunction(() => typeof window.velmoraTestHooks?.benchVideoExport === 'function', null, {
      timeout: 60_000,
    });
    const result = await page.evaluate((runs) => window.velmoraTestHooks.benchVideoExport(runs), RUNS);
    const wasmMs = median(result.times);
    const lines = [
      `card video ${BENCH_VIDEO.width} x ${BENCH_VIDEO.height}, 10 s, ffmpeg.wasm: first export ${Math.round(result.firstMs)} ms (loads the core), then median ${Math.round(wasmMs)} ms (${result.times.map(Math.round).join(', ')} ms; ${result.videoBytes} bytes); first / later = ${(result.firstMs / wasmMs).toFixed(2)}`,
    ];
    if (spawnSync('ffmpeg', ['-version']).status !== 0) {
      lines.push('card video with the machine ffmpeg: not installed, no ratio');
    } else {
      const native = await nativeExport(
        Buffer.from(result.png, 'base64'),
        Buffer.from(result.wav, 'base64'),
        RUNS,
      );
      const nativeMs = median(native);
      lines.push(
        `card video with the machine ffmpeg: median ${Math.round(nativeMs)} ms (${native.map(Math.round).join(', ')} ms); ffmpeg.wasm / native = ${(wasmMs / nativeMs).toFixed(1)}`,
      );
    }
    return () => {
      for (const line of lines) console.log(line);
    };
  } finally {
    await page.close();
  }
}
