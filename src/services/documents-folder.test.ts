/*
 * Runs the documents-folder functions against an in-memory file storage and compares three things:
 * the answer, the files left behind and the log records. A test arranges files or makes an
 * operation fail, calls a function, then looks at the storage and at `logs`. Storage and log sink
 * are set up anew before a test, and the records are emptied after it, because `logs` is one array
 * shared by the whole module.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type LogRecord, setLogSink } from '../lib/logger';
import { installFakes, type MemoryFileStorage } from '../platform/fake';
import { deleteFileInFolder, findFileInFolder, getBaseFolder } from './documents-folder';

let files: MemoryFileStorage;
const logs: LogRecord[] = [];
/** Each record as its level and its text from the start (stack frames follow the message). */
const logged = () => logs.map((record) => `${record.level} ${record.lines.join('')}`);

beforeEach(() => {
  files = installFakes().files;
  setLogSink((record) => logs.push(record));
});
afterEach(() => {
  setLogSink(() => {});
  logs.length = 0;
});

describe('getBaseFolder', () => {
  it('creates a missing folder once, with one plain line, and finds nothing in it', async () => {
    const voice = files.pathOf('voice');

    // The lookup itself goes through `getBaseFolder` and so creates the folder; the second call
    // finds it there and skips creation, which leaves one trace line for two calls.
    expect(await findFileInFolder('voice', '5_2.mp4')).toBeNull();
    expect(await getBaseFolder('voice')).toBe(voice);

    expect(files.contents()).toEqual(['voice']);
    expect(logs).toEqual([
      { level: 'trace', logger: 'DocumentsFolder', lines: [`Created directory: ${voice}`] },
    ]);
  });

  it('leaves an existing folder and its files alone', async () => {
    files.addFile('audio/12.mp3', 'mp3');
    expect(await getBaseFolder('audio')).toBe(files.pathOf('audio'));
    expect(files.contents()).toEqual(['audio', 'audio/12.mp3']);
    expect(logs).toEqual([]);
  });

  it('gives none when the folder cannot be made', async () => {
    // This failure is caught by the inner handler around `createFolder`, so the message names the
    // path and the outer "base folder path" message is not logged as well.
    files.refused.add('create');
    expect(await getBaseFolder('voice')).toBeNull();
    expect(logged()).toHaveLength(1);
    expect(logged()[0]).toMatch(
      `error [error] DocumentsFolder: Error creating directory ${files.pathOf('voice')}: Error: create denied`,
    );
  });

  // The name check throws before the storage is touched, so no folder appears, not even "voice"
  // for "voice/takes". The outer handler turns the throw into null and one error line.
  it.each(['', '.', '..', '../voice', 'voice/takes', 'a\\b'])('refuses the folder name %j', async (name) => {
    expect(await getBaseFolder(name)).toBeNull();
    expect(files.contents()).toEqual([]);
    expect(logged()).toHaveLength(1);
    expect(logged()[0]).toMatch(
      /^error \[error\] DocumentsFolder: Error getting base folder path: Error: Not a single/,
    );
  });
});

describe('finding and deleting a file by its exact name', () => {
  // The near misses are added before the wanted file: "5_20.mp4" starts with "5_2", and
  // "5_2.mp4.bak" starts with "5_2.mp4". A lookup by prefix would therefore pick up a neighbour,
  // while the exact comparison passes over both.
  beforeEach(() => {
    files.addFile('voice/5_20.mp4', 'other quote');
    files.addFile('voice/5_2.mp4.bak', 'backup');
    files.addFile('voice/5_2.mp4', 'take');
    files.addFile('audio/123.mp3', 'other audio');
    // A folder carrying a file's name: the name matches, so only the check of the entry's kind
    // keeps it from being found or deleted.
    files.addFolder('audio/12.mp3');
  });

  it.each([
    ['voice', '5_2.mp4', 'voice/5_2.mp4'],
    ['voice', '5_2', null],
    ['voice', '5_20.mp4', 'voice/5_20.mp4'],
    ['audio', '12.mp3', null],
    ['audio', '1', null],
    ['audio', '123.mp3', 'audio/123.mp3'],
  ])('in %s, %s is found at %s', async (folder, name, expected) => {
    const found = await findFileInFolder(folder, name);
    expect(found).toBe(expected === null ? null : files.pathOf(expected));
  });

  it('deletes only the file of that name, not a longer name or a folder of that name', async () => {
    expect(await deleteFileInFolder('audio', '12.mp3')).toBe(false);
    expect(await deleteFileInFolder('voice', '5_2')).toBe(false);
    expect(await deleteFileInFolder('voice', '5_2.mp4')).toBe(true);
    // The first call removed the file, so the repeat finds no match and answers false without an
    // error.
    expect(await deleteFileInFolder('voice', '5_2.mp4')).toBe(false);

    expect(files.contents()).toEqual([
      'voice',
      'voice/5_20.mp4',
      'voice/5_2.mp4.bak',
      'audio',
      'audio/123.mp3',
      'audio/12.mp3',
    ]);
    // A miss is an ordinary answer and logs nothing; both folders exist already, so there is no
    // creation line either.
    expect(logs).toEqual([]);
  });

  it.each([
    ['list', 'findFileInFolder', null, 'Error checking file existence: Error: list denied'],
    ['list', 'deleteFileInFolder', false, 'Error deleting file: Error: list denied'],
    ['delete', 'deleteFileInFolder', false, 'Error deleting file: Error: delete denied'],
  ] as const)(
    'a denied %s makes %s answer %s with one error line',
    async (operation, name, expected, line) => {
      // Refused only after the folder exists, so `getBaseFolder` succeeds and the error comes from
      // the called function's own handler, with its own message.
      files.refused.add(operation);
      expect(await { findFileInFolder, deleteFileInFolder }[name]('voice', '5_2.mp4')).toBe(expected);
      expect(logged()).toHaveLength(1);
      expect(logged()[0]).toContain(`error [error] DocumentsFolder: ${line}`);
      expect(files.contents()).toContain('voice/5_2.mp4');
    },
  );
});

describe('without a documents folder', () => {
  it('gives none, none and false, each with one error line, and never throws', async () => {
    files.documentsUnavailable = true;
    const answers = [
      await getBaseFolder('voice'),
      await findFileInFolder('voice', '5_2.mp4'),
      await deleteFileInFolder('audio', '5.mp3'),
    ];
    expect(answers).toEqual([null, null, false]);
    // Three calls give three lines: `getBaseFolder` logs the failure, and the other two functions
    // return early on its null without logging again.
    expect(logged()).toHaveLength(3);
    for (const line of logged()) {
      expect(line).toContain(
        'error [error] DocumentsFolder: Error getting base folder path: Error: No documents folder on this device',
      );
    }
  });
});
