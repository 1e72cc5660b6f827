/*
 * Checks how a gallery save turns the channel's reply, a thrown error or the permission step into
 * one of three results, and what it hands to the channel. Before each test fresh fakes go in, the
 * clock stops at `NOW` and log records gather in `logs`. A test sets `gallery.behaviour`, saves,
 * then reads the recorded calls. The wording table at the end needs no channel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type LogRecord, setLogSink } from '../../lib/logger';
import { type FakeGalleryChannel, installFakes } from '../../platform/fake';
import { GallerySaver } from './gallery-saver';

let gallery: FakeGalleryChannel;
const logs: LogRecord[] = [];
const NOW = Date.UTC(2026, 11, 21, 10, 45);
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

beforeEach(() => {
  ({ gallery } = installFakes());
  // Only `Date` is replaced, which fixes the names built from `Date.now()` while real timers keep
  // working.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  setLogSink((record) => logs.push(record));
});
afterEach(() => {
  vi.useRealTimers();
  setLogSink(() => {});
  logs.length = 0;
});

describe('GallerySaver', () => {
  // Only the two exact lower-case words pass through. `Saved`, an empty reply and null end as
  // `failed` without a log line, because nothing was thrown.
  it.each([
    ['saved', 'saved'],
    ['denied', 'denied'],
    ['Saved', 'failed'],
    ['DENIED', 'failed'],
    ['', 'failed'],
    ['error', 'failed'],
    [null, 'failed'],
  ] as const)('turns the reply %j into %s', async (reply, result) => {
    gallery.behaviour = { reply };
    expect(await GallerySaver.saveImage(png)).toBe(result);
    expect(logs).toEqual([]);
  });

  it('sends the picture as Velmora_<ms>.png and the video path as Velmora_<ms>.mp4', async () => {
    await GallerySaver.saveImage(png);
    vi.setSystemTime(NOW + 5);
    await GallerySaver.saveVideo('/data/app/cache/Velmora_v1.mp4');
    expect(gallery.calls).toEqual([
      { method: 'saveImage', name: `Velmora_${NOW}.png`, bytes: png.length },
      { method: 'saveVideo', name: `Velmora_${NOW + 5}.mp4`, path: '/data/app/cache/Velmora_v1.mp4' },
    ]);
  });

  it('answers failed and logs when the channel call fails', async () => {
    gallery.behaviour = { fail: true };
    expect(await GallerySaver.saveVideo('/v.mp4')).toBe('failed');
    expect(logs.map((record) => record.lines[0])).toEqual([
      '[error] GallerySaver: Save to gallery failed: Error: No gallery on this device',
    ]);
  });

  // 28 is the last SDK level that asks, so level 29 saves with no request even though the fake is
  // set to refuse.
  it.each([
    ['another platform', null, 'granted', 0, 'saved'],
    ['Android 10 (SDK 29)', 29, 'refused', 0, 'saved'],
    ['Android 9 (SDK 28) with the permission', 28, 'granted', 1, 'saved'],
    ['Android 9 (SDK 28) without it', 28, 'refused', 1, 'denied'],
  ] as const)('on %s asks for the permission %i time(s)', async (_, sdkLevel, permission, asks, result) => {
    gallery.behaviour = { sdkLevel, permission, reply: 'saved' };
    expect(await GallerySaver.saveImage(png)).toBe(result);
    expect(gallery.permissionRequests).toBe(asks);
    // A refused permission never reaches the platform side.
    expect(gallery.calls).toHaveLength(result === 'denied' ? 0 : 1);
  });

  it.each([
    ['saved', 'Saved to Photos', '已保存到相册'],
    ['denied', 'Please allow Velmora to add photos in Settings', '请在系统设置中允许 Velmora 添加照片'],
    ['failed', "Couldn't save. Please try again.", '保存失败，请重试'],
  ] as const)('words the result %s', (result, en, zh) => {
    expect([GallerySaver.message(result, false), GallerySaver.message(result, true)]).toEqual([en, zh]);
  });
});
