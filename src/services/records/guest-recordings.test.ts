/*
 * Checks how a guest's voice files pass to a user at login, using an in-memory file store. Each
 * test lays out files under `voice/`, runs `adoptGuestRecordings` and compares the names that
 * remain, with their contents where a mix-up would matter. Log records are captured too, because a
 * failure shows only there and not to the caller.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type LogRecord, setLogSink } from '../../lib/logger';
import { installFakes, type MemoryFileStorage } from '../../platform/fake';
import { adoptGuestRecordings } from './guest-recordings';

let files: MemoryFileStorage;
let logs: LogRecord[];
const text = async (relative: string) =>
  new TextDecoder().decode(await files.readBytes(files.pathOf(relative)));
/**
 * Sorted so that the expected lists do not depend on the order in which files are stored or
 * renamed.
 */
const voiceFiles = () =>
  files
    .contents()
    .filter((path) => path.startsWith('voice/'))
    .sort();

beforeEach(() => {
  files = installFakes().files;
  logs = [];
  setLogSink((record) => logs.push(record));
});
afterEach(() => setLogSink(() => {}));

describe('adoptGuestRecordings', () => {
  it("gives the guest's kept recordings to the user and leaves takes and other users' files", async () => {
    files.addFile('voice/12_0.mp4', 'guest twelve');
    files.addFile('voice/7_0.mp4', 'guest seven');
    files.addFile('voice/12_0.take.mp4', 'draft');
    files.addFile('voice/5_3.mp4', 'user three');
    files.addFile('voice/x_0.mp4', 'no quote');
    // The name fits the pattern of a guest recording, but this is a folder, and only entries of
    // kind file are renamed.
    files.addFolder('voice/8_0.mp4');

    await adoptGuestRecordings(42);

    expect(voiceFiles()).toEqual([
      'voice/12_0.take.mp4',
      'voice/12_42.mp4',
      'voice/5_3.mp4',
      'voice/7_42.mp4',
      'voice/8_0.mp4',
      'voice/x_0.mp4',
    ]);
    // The contents show that each file went to its own quote and the two were not swapped.
    expect([await text('voice/12_42.mp4'), await text('voice/7_42.mp4')]).toEqual([
      'guest twelve',
      'guest seven',
    ]);
    expect(logs.filter((record) => record.level === 'error')).toEqual([]);
  });

  it("keeps the user's own recording of a quote and leaves the guest's take of it the guest's", async () => {
    files.addFile('voice/12_42.mp4', 'user');
    files.addFile('voice/12_0.mp4', 'guest');
    // Listed besides the clash on quote 12 to show that a skipped file does not end the walk.
    files.addFile('voice/7_0.mp4', 'guest seven');
    await adoptGuestRecordings(42);
    expect(voiceFiles()).toEqual(['voice/12_0.mp4', 'voice/12_42.mp4', 'voice/7_42.mp4']);
    expect([await text('voice/12_42.mp4'), await text('voice/12_0.mp4')]).toEqual(['user', 'guest']);
  });

  // 0 and -1 are whole numbers stopped by the sign check; 1.5 and NaN are stopped by the integer
  // check.
  it.each([0, -1, 1.5, Number.NaN])('adopts nothing for user id %s', async (userId) => {
    files.addFile('voice/12_0.mp4');
    await adoptGuestRecordings(userId);
    expect(voiceFiles()).toEqual(['voice/12_0.mp4']);
  });

  it('does nothing without a voice folder to be had', async () => {
    // The folder is asked for outside the try block, so an error thrown there would reject and
    // break the login.
    files.documentsUnavailable = true;
    await expect(adoptGuestRecordings(42)).resolves.toBeUndefined();
  });

  it.each(['list', 'rename'] as const)(
    'stops at a refused %s with one log line; the login goes on',
    async (operation) => {
      files.addFile('voice/12_0.mp4');
      // A second file makes the single log line meaningful: a walk that went on after a refused
      // rename would log twice.
      files.addFile('voice/7_0.mp4');
      files.refused.add(operation);
      await expect(adoptGuestRecordings(42)).resolves.toBeUndefined();
      expect(voiceFiles()).toEqual(['voice/12_0.mp4', 'voice/7_0.mp4']);
      const errors = logs.filter((record) => record.level === 'error').map((record) => record.lines[0]);
      expect(errors).toEqual([
        expect.stringContaining('GuestRecordings: Error adopting guest recordings:  Error: '),
      ]);
    },
  );
});
