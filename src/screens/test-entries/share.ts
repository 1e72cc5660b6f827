import { createElement } from 'react';
import { registerTestHook } from '../../lib/test-hooks';
import { WebStandInGalleryChannel } from '../../platform/gallery-channel/web-stand-in';
import { platform } from '../../platform/platform';
import { appNavigator } from '../../services/app-navigator';
import { ShareSampleCardPage, type ShareSampleOptions } from '../editor/share/share-sample-card';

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
 * shadowed text layers: one warm-up capture, then `runs` timed ones.
 */
registerTestHook('benchCardCapture', async (runs = 5) => {
  const stage = document.createElement('div');
  stage.style.cssText = 'position: fixed; left: -2000px; top: 0';
  stage.innerHTML = `
    <div style="position: relative; width: 360px; height: 450px; overflow: hidden; background: #222">
      <img src="assets/sharepics/default.png" alt="" style="position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; filter: brightness(0.8)">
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
  try {
    const capture = platform().capture;
    const first = await capture.capture(card, { pixelRatio: 3 });
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      await capture.capture(card, { pixelRatio: 3 });
      times.push(performance.now() - start);
    }
    const view = new DataView(first.buffer, first.byteOffset);
    // A PNG's IHDR chunk holds the width and height at bytes 16 and 20.
    return { width: view.getUint32(16), height: view.getUint32(20), times };
  } finally {
    stage.remove();
  }
});

// The names of the files in the app's temporary folder.
registerTestHook('temporaryFileNames', async () =>
  (await platform().temporaryFiles.list()).map((entry) => entry.name).sort(),
);
