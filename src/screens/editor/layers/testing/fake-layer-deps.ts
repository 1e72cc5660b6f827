import { MemoryFileStorage } from '../../../../platform/files/fake';
import type { EditorLayerDeps } from '../editor-layer-deps';

/**
 * The free layers' dependencies for tests: in-memory files, a picker that cancels, a "PNG" that keeps the
 * picked bytes behind a marker byte (so a test can tell which picture was stored), numbered picture
 * addresses and recorded messages.
 */
export function fakeEditorLayerDeps(overrides: Partial<EditorLayerDeps> = {}): EditorLayerDeps & {
  readonly memoryFiles: MemoryFileStorage;
  readonly messages: string[];
  readonly released: string[];
} {
  const memoryFiles = new MemoryFileStorage();
  const messages: string[] = [];
  const released: string[] = [];
  let urls = 0;
  return {
    memoryFiles,
    messages,
    released,
    files: () => memoryFiles,
    pickPhoto: async () => null,
    squareLogoPng: async (bytes) => {
      if (bytes[0] === 0) throw new Error('not a picture');
      return Uint8Array.from([137, ...bytes]);
    },
    pictureUrl: () => `blob:logo-${++urls}`,
    releasePictureUrl: (url) => released.push(url),
    showSnackBar: (message) => messages.push(message),
    showInfo: async () => {},
    isFontRegistered: () => false,
    downloadFont: async () => {},
    now: () => new Date(2026, 11, 23, 15, 30),
    ...overrides,
  };
}
