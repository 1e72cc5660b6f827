// The FFmpeg core files, served by the app itself next to its other assets (no outside host). Imported
// only by the in-browser runner, which is loaded on the first video export.

import wasmURL from '@ffmpeg/core/wasm?url';
import coreURL from '@ffmpeg/core?url';

export const ffmpegCoreFiles = {
  coreURL: new URL(coreURL, document.baseURI).href,
  wasmURL: new URL(wasmURL, document.baseURI).href,
};
