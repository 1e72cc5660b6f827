// The in-browser runner's loads of the FFmpeg core, over a stand-in for @ffmpeg/ffmpeg that counts them.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FfmpegFileAccess } from './types';
import { WasmFfmpegRunner } from './web';

/**
 * Vitest moves vi.mock calls above the imports, so the state their factories share is made with
 * vi.hoisted, which runs just as early.
 */
const core = vi.hoisted(() => ({
  loads: 0,
  /** What the next loads do, in order; a load past the list succeeds at once. */
  outcomes: [] as ('fail' | 'hold')[],
  /** Ends a held load, failing it when told. */
  release: [] as ((fail: boolean) => void)[],
}));

vi.mock('./wasm-core', () => ({ ffmpegCoreFiles: { coreURL: 'core.js', wasmURL: 'core.wasm' } }));
vi.mock('@ffmpeg/ffmpeg', () => ({
  FFmpeg: class {
    private files = new Map<string, Uint8Array>();
    on() {}
    /**
     * Each load takes one outcome off the front of the list. With "hold" it parks its resolver in
     * `release` and waits, so the test decides both when the load ends and whether it fails; an
     * empty list gives undefined, which succeeds.
     */
    async load() {
      core.loads += 1;
      const outcome = core.outcomes.shift();
      const fail =
        outcome === 'hold'
          ? await new Promise<boolean>((done) => core.release.push(done))
          : outcome === 'fail';
      if (fail) throw new Error('core download failed');
    }
    async writeFile(name: string, bytes: Uint8Array) {
      this.files.set(name, bytes);
    }
    async readFile(name: string) {
      return this.files.get(name) ?? new Uint8Array();
    }
    async deleteFile(name: string) {
      this.files.delete(name);
    }
    // Copies the last input to the last argument, the output.
    async exec(args: string[]) {
      // The runner has already swapped the job's paths for its own short names, so a first run
      // arrives here as -y -i f1_in.wav f2_out.wav, and f1_in.wav is copied to f2_out.wav.
      const input = args[args.lastIndexOf('-i') + 1] ?? '';
      this.files.set(args.at(-1) ?? '', this.files.get(input) ?? new Uint8Array());
      return 0;
    }
    terminate() {}
  },
}));

const folder = new Map<string, Uint8Array>([['/tmp/in.wav', new Uint8Array([1, 2, 3])]]);
const files: FfmpegFileAccess = {
  read: async (path) => folder.get(path) ?? new Uint8Array(),
  write: async (path, bytes) => {
    folder.set(path, bytes);
  },
};
const job = {
  args: ['-y', '-i', '/tmp/in.wav', '/tmp/out.wav'],
  inputs: ['/tmp/in.wav'],
  outputs: ['/tmp/out.wav'],
};

beforeEach(() => {
  core.loads = 0;
  core.outcomes = [];
  core.release = [];
  // The folder outlives each test, so an output left by an earlier one would hide a run that wrote
  // nothing.
  folder.delete('/tmp/out.wav');
});

describe('WasmFfmpegRunner loads', () => {
  it('shares one load between a load ahead and a run asked for while it is under way', async () => {
    core.outcomes = ['hold'];
    const runner = new WasmFfmpegRunner(() => files);

    const ahead = runner.prepare();
    const run = runner.run(job);
    // The load starts only after the runner's dynamic imports settle. Releasing before the
    // resolver is there would do nothing, because of the `?.`, and both promises would hang.
    await vi.waitFor(() => expect(core.release).toHaveLength(1));
    core.release[0]?.(false);

    await ahead;
    expect((await run).returnCode).toBe(0);
    expect(folder.get('/tmp/out.wav')).toEqual(new Uint8Array([1, 2, 3]));
    // A later run and a later load ahead use the loaded core.
    await runner.prepare();
    expect((await runner.run(job)).returnCode).toBe(0);
    expect(core.loads).toBe(1);
  });

  it('lets the run load again after a failed load ahead', async () => {
    core.outcomes = ['fail'];
    const runner = new WasmFfmpegRunner(() => files);

    // The failure is swallowed here, but the runner has dropped the failed engine by the time this
    // resolves, so the run below starts a second load.
    await expect(runner.prepare()).resolves.toBeUndefined();
    const result = await runner.run(job);

    expect(result.returnCode).toBe(0);
    expect(core.loads).toBe(2);
  });

  it('reports a load ahead that fails under a waiting run as that run failing, and loads again for the next', async () => {
    core.outcomes = ['hold'];
    const runner = new WasmFfmpegRunner(() => files);

    const ahead = runner.prepare();
    const run = runner.run(job);
    await vi.waitFor(() => expect(core.release).toHaveLength(1));
    core.release[0]?.(true);

    await expect(ahead).resolves.toBeUndefined();
    const failed = await run;
    // A null code marks a run that never got an exit code from FFmpeg; the load's error is
    // appended as the last log line.
    expect(failed.returnCode).toBeNull();
    expect(failed.logs.at(-1)).toContain('core download failed');
    expect(folder.has('/tmp/out.wav')).toBe(false);
    expect((await runner.run(job)).returnCode).toBe(0);
    // One held load that failed, shared by both callers, plus one for the next run.
    expect(core.loads).toBe(2);
  });
});
