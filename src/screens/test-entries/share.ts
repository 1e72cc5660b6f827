import { createElement } from 'react';
import { systemClock } from '../../lib/app-clock';
import { registerTestHook } from '../../lib/test-hooks';
import { appNavigator } from '../../navigation/app-navigator';
import { toBase64 } from '../../platform/base64';
import { WebStandInGalleryChannel } from '../../platform/gallery-channel/web-stand-in';
import { platform } from '../../platform/platform';
import { VideoComposer } from '../../services/sharing/video-composer';
import { ShareSampleCardPage, type ShareSampleOptions } from '../editor/share/share-sample-card';
import { BENCH_VIDEO, benchToneWav } from './bench-video-inputs';

// A card-like page that exports through the Share Options dialog, for tests of the capture and the exports
// that need known colours on the card.
registerTestHook('openShareSample', (options: ShareSampleOptions = {}) => {
  void appNavigator.push('/share-sample', () => createElement(ShareSampleCardPage, { options }), 'none');
});

// What the web build's gallery stand-in was asked to save, in order.
registerTestHook('galleryCalls', () => {
  const gallery = platform().gallery;
  return gallery instanceof WebStandInGalleryChannel ? gallery.calls : null;
});

/**
 * Times the capture of a card 1080 pixels wide (360 CSS pixels at ratio 3) with a photo background and three
 * shadowed text layers. The card is prepared first, as the editor does once it shows the card and is idle
 * (`prepare: false` leaves that out); then the first capture, `runs` more of the same card, and `runs` more
 * each after a change of its text. `sameAsFirst` says whether every capture of the unchanged card gave the
 * first one's bytes.
 */
registerTestHook('benchCardCapture', async (runs = 5, { prepare = true }: { prepare?: boolean } = {}) => {
  const stage = document.createElement('div');
  stage.style.cssText = 'position: fixed; left: -2000px; top: 0';
  stage.innerHTML = `
    <div style="position: relative; width: 360px; height: 450px; overflow: hidden; background: #222">
      <img src="assets/sharepics/default.jpg" alt="" style="position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; filter: brightness(0.8)">
      <div style="position: absolute; inset: 60px 28px auto; color: #fff; text-shadow: 0 1px 3px rgb(0 0 0 / 60%), 0 0 8px rgb(0 0 0 / 40%)">
        <p style="font-size: 22px; line-height: 1.5; margin: 0 0 16px">天行健，君子以自强不息。The heavens move with vigour; so the noble keep striving.</p>
        <p style="font-size: 16px; margin: 0 0 6px">— 周易 · Book of Changes</p>
        <p style="font-size: 16px; margin: 0">象传</p>
      </div>
    </div>`;
  document.body.append(stage);
  const card = stage.firstElementChild as HTMLElement;
  const image = card.querySelector('img');
  await image?.decode().catch(() => {});
  const options = { pixelRatio: 3 };
  const timed = async () => {
    const start = performance.now();
    const png = await platform().capture.capture(card, options);
    return { png, ms: performance.now() - start };
  };
  try {
    const prepareStart = performance.now();
    if (prepare) await platform().capture.prepare(card, options);
    const prepareMs = performance.now() - prepareStart;
    const first = await timed();
    const times: number[] = [];
    let sameAsFirst = true;
    for (let i = 0; i < runs; i++) {
      const { png, ms } = await timed();
      times.push(ms);
      sameAsFirst &&= png.length === first.png.length && png.every((byte, at) => byte === first.png[at]);
    }
    const changedTimes: number[] = [];
    const source = card.querySelector('p:last-child');
    for (let i = 0; i < runs; i++) {
      if (source) source.textContent = `象传 ${i + 1}`;
      changedTimes.push((await timed()).ms);
    }
    const view = new DataView(first.png.buffer, first.png.byteOffset);
    // A PNG's IHDR chunk holds the width and height at bytes 16 and 20.
    return {
      width: view.getUint32(16),
      height: view.getUint32(20),
      prepareMs,
      firstMs: first.ms,
      times,
      changedTimes,
      sameAsFirst,
    };
  } finally {
    stage.remove();
  }
});

// The names of the files in the app's temporary folder.
registerTestHook('temporaryFileNames', async () =>
  (await platform().temporaryFiles.list()).map((entry) => entry.name).sort(),
);

/**
 * Times the FFmpeg part of a card video export (silence, padding, encoding) for a 10 s video of a 1080 x 1440
 * card in the browser: the first export and `runs` more. FFmpeg starts loading as it does for the user, when
 * the video choice comes on screen (`prepare: false`: at the export itself), and the first export is asked
 * for `tapAfterMs` later, as a tap on the choice would; `loadMs` is how long the load took. Hands back the
 * inputs, so the same commands can run with the machine's own ffmpeg.
 */
registerTestHook(
  'benchVideoExport',
  async (
    runs = 2,
    { prepare = true, tapAfterMs = 1500 }: { prepare?: boolean; tapAfterMs?: number } = {},
  ) => {
    const { width, height, soundSeconds } = BENCH_VIDEO;
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    const gradient = context.createLinearGradient(0, 0, width, height);
    gradient.addColorStop(0, '#1e88e5');
    gradient.addColorStop(1, '#fdd835');
    context.fillStyle = gradient;
    context.fillRect(0, 0, width, height);
    context.fillStyle = '#fff';
    context.font = '64px sans-serif';
    context.fillText('天行健，君子以自强不息。', 80, 600);
    const png = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    const wav = benchToneWav(soundSeconds);
    const temporary = platform().temporaryFiles;
    const folder = await temporary.folder();
    const picture = `${folder}/bench_card.png`;
    const sound = `${folder}/bench_voice.wav`;
    await temporary.writeBytes(picture, png);
    await temporary.writeBytes(sound, wav);
    const exportOnce = async () => {
      const start = performance.now();
      const silence = await VideoComposer.createSilenceFile();
      const padded = silence && (await VideoComposer.createPaddedAudio(sound, silence));
      const video = padded && (await VideoComposer.composeCardVideo(padded, picture, width, height));
      if (!video) throw new Error('the bench export failed');
      const ms = performance.now() - start;
      const size = await temporary.sizeOf(video);
      await temporary.deleteFile(video);
      return { ms, size };
    };
    const loadStart = performance.now();
    const loading = prepare ? VideoComposer.prepare().then(() => performance.now() - loadStart) : null;
    if (prepare) await systemClock.wait(tapAfterMs);
    const first = await exportOnce();
    const loadMs = await loading;
    const times: number[] = [];
    for (let i = 0; i < runs; i++) times.push((await exportOnce()).ms);
    return {
      firstMs: first.ms,
      loadMs,
      videoBytes: first.size,
      times,
      png: toBase64(png),
      wav: toBase64(wav),
    };
  },
);
