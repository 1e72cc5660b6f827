/*
 * Captures what loggers print by swapping the module's sink for one that collects records, and
 * checks which lines pass the filters, how they are laid out and that secrets are masked. The sink
 * and the settings are module-wide state shared by every logger, so they are set before each case
 * and put back or silenced after it. The wrapping function is tested on its own, as it needs
 * neither.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  holderLogOptions,
  Logger,
  type LogLevel,
  type LogRecord,
  type LogSettings,
  logSettingsFromEnv,
  setLogSettings,
  setLogSink,
  wrapLine,
} from './logger';

describe('Logger', () => {
  // With no level and no tags set, the build alone decides, so these two differ only in what a
  // development and a release build let through.
  const development: LogSettings = { development: true, minLevel: null, tags: [] };
  const release: LogSettings = { development: false, minLevel: null, tags: [] };
  let records: LogRecord[];
  let previous: LogSettings;

  beforeEach(() => {
    records = [];
    setLogSink((record) => records.push(record));
    // The setter hands back the settings it replaces, which afterEach restores; a case may
    // therefore change them freely.
    previous = setLogSettings(development);
  });
  afterEach(() => {
    // Leaves a sink that drops lines, not the console one, until the next case installs its own.
    setLogSink(() => {});
    setLogSettings(previous);
  });

  /** Logs one line at every level from a service logger and an always-on holder logger. */
  function logEverything(): string[] {
    // This logger has the default options, so it is not always on; the holder is, and a release
    // build without a set level treats the two differently.
    const service = new Logger('Service');
    const holder = new Logger('Holder', holderLogOptions);
    for (const log of [service, holder]) {
      log.trace(`${log.name} trace`);
      log.debug(`${log.name} debug`);
      log.info(`${log.name} info`);
      log.warning(`${log.name} warning`);
      log.error(`${log.name} error`);
    }
    return records.map((record) => `${record.logger} ${record.level}`);
  }

  // The names stand in the order logEverything calls the methods, since the results are compared
  // as ordered lists.
  const all = (name: string) =>
    ['trace', 'debug', 'info', 'warning', 'error'].map((level) => `${name} ${level}`);

  // shouldPrint asks the tags first, then a set level, and only then the build and the always-on
  // flag. With a release build and `info`, the holder's trace and debug lines (positions 0 and 1,
  // below 2) are dropped although it is always on. With the tags `Service` and `Other`, the holder
  // is refused before that flag is looked at.
  it.each<[string, LogSettings, string[]]>([
    ['a development build prints everything', development, [...all('Service'), ...all('Holder')]],
    [
      'a release build prints warnings, errors and the always-on holder',
      release,
      ['Service warning', 'Service error', ...all('Holder')],
    ],
    [
      'the level filter drops what is below it',
      { ...development, minLevel: 'warning' },
      ['Service warning', 'Service error', 'Holder warning', 'Holder error'],
    ],
    [
      'a set level decides alone in a release build, holders included',
      { ...release, minLevel: 'info' },
      ['Service info', 'Service warning', 'Service error', 'Holder info', 'Holder warning', 'Holder error'],
    ],
    [
      'a release build asked for trace lines prints everything',
      { ...release, minLevel: 'trace' },
      [...all('Service'), ...all('Holder')],
    ],
    ['the tag filter keeps the named loggers only', { ...development, tags: ['Holder'] }, all('Holder')],
    [
      'the tag filter keeps a release build to warnings and errors',
      { ...release, tags: ['Service', 'Other'] },
      ['Service warning', 'Service error'],
    ],
    ['both filters together', { ...development, minLevel: 'error', tags: ['Service'] }, ['Service error']],
  ])('%s', (_, settings, printed) => {
    setLogSettings(settings);
    expect(logEverything()).toEqual(printed);
  });

  // Values are trimmed and the level lowercased, so ' Warning ' counts. The tag text
  // 'UserProvider, SearchProvider,,' splits into four pieces, and the two empty ones are filtered
  // out; kept, they would turn a text of bare commas into a filter that matches no named logger.
  it.each<[string, Record<string, unknown> | undefined, LogSettings]>([
    ['nothing set', {}, { development: false, minLevel: null, tags: [] }],
    ['no environment at all', undefined, { development: false, minLevel: null, tags: [] }],
    [
      'a level and tags',
      { DEV: true, VITE_LOG_LEVEL: ' Warning ', VITE_LOG_TAGS: 'UserProvider, SearchProvider,,' },
      { development: true, minLevel: 'warning', tags: ['UserProvider', 'SearchProvider'] },
    ],
    [
      'an unknown level leaves it to the build',
      { VITE_LOG_LEVEL: 'verbose' },
      { development: false, minLevel: null, tags: [] },
    ],
    ['empty tags print all', { VITE_LOG_TAGS: ' , ' }, { development: false, minLevel: null, tags: [] }],
  ])('reads the build settings: %s', (_, env, settings) => {
    expect(logSettingsFromEnv(env)).toEqual(settings);
  });

  it('prints a trace line as it is: no level, name, time, wrap or frames, but redacted', () => {
    // The width and the time are set here to show that trace ignores both: the text is longer than
    // 20 characters and still comes out as one bare line.
    const log = new Logger('StartUp', { lineLength: 20, printTime: true });
    const long = 'Starting app initialization... with a line far longer than twenty';
    log.trace(long);
    // The message ends in a space and the body adds another before the second argument, hence the
    // two spaces in the expected line.
    log.trace('login reply: ', { token: 'secret-token', id: 3 });
    expect(records).toEqual([
      { level: 'trace', logger: 'StartUp', lines: [long] },
      { level: 'trace', logger: 'StartUp', lines: ['login reply:  {"token":"***","id":3}'] },
    ]);
  });

  it.each<[LogLevel, number]>([
    ['debug', 0],
    ['info', 0],
    ['warning', 0],
    ['error', 3],
  ])('prints stack frames with %s lines only (%i)', (level, frames) => {
    // A width of 0 turns wrapping off, so each stack frame stays one line and can be counted after
    // the heading line.
    const log = new Logger('Test', { errorMethodCount: 3, lineLength: 0 });
    log[level]('something happened');
    const [record] = records;
    expect(record.lines[0]).toBe(`[${level}] Test: something happened`);
    expect(record.lines.slice(1)).toHaveLength(frames);
    for (const frame of record.lines.slice(1)) expect(frame).toMatch(/^ {2}\S/);
  });

  it('keeps the holders to 5 frames on errors and none on debug, with the time of day', () => {
    // These options wrap at 50. The debug line has 44 characters and stays whole; the error line
    // has 55 and is broken, so its pieces are joined before the text is looked for.
    const log = new Logger('UserProvider', holderLogOptions);
    log.debug('加载用户设置...');
    log.error('保存设置出错: ', new Error('full'));
    const [debug, error] = records;
    expect(debug.lines).toEqual([
      expect.stringMatching(/^\d\d:\d\d:\d\d\.\d{3} \[debug\] UserProvider: 加载用户设置\.\.\.$/),
    ]);
    expect(error.lines.join('')).toContain('[error] UserProvider: 保存设置出错:  Error: full');
    // Frames may be wrapped as well, but only the first piece of each keeps the two-space indent:
    // a break leaves its spaces at the end of the earlier piece. Counting indented lines therefore
    // counts frames.
    expect(error.lines.filter((line) => line.startsWith('  '))).toHaveLength(5);
  });

  it('redacts every leveled line, the message and the error alike', () => {
    const log = new Logger('Test', { lineLength: 30 });
    log.info('登录成功: ', { token: 'secret-token', user: { id: 1 } });
    log.error('request failed: Authorization: Bearer abc.def', new Error('password=hunter2'));
    // Joins the pieces of each record first, because a break at a space could otherwise split an
    // expected text such as `Bearer ***`.
    const text = records.map((record) => record.lines.join('')).join('\n');
    expect(text).toContain('"token":"***"');
    expect(text).toContain('Bearer ***');
    expect(text).toContain('password=***');
    expect(text).not.toMatch(/secret-token|abc\.def|hunter2/);
  });
});

describe('wrapLine', () => {
  // Holds no space, so there is nowhere to break it at any width.
  const url = 'https://example.test/quotes/find_inOrder?queryfield=the&page=1&per_page=20';
  // In the second case the last space within 20 characters is at index 7, which gives '[debug] ';
  // the rest is measured afresh, and 'Checking login ' is cut after index 14. Where no space lies
  // within the width, the cut moves on to the next one beyond it, or the rest stays whole if there
  // is none.
  it.each<[string, string, number, string[]]>([
    ['a short line stays whole', 'short line', 20, ['short line']],
    [
      'breaks at the last space before the width',
      '[debug] UserProvider: Checking login state now',
      20,
      ['[debug] ', 'UserProvider: ', 'Checking login ', 'state now'],
    ],
    ['a URL longer than the width stays whole', `GET ${url} done`, 20, ['GET ', `${url} `, 'done']],
    ['a line of one long word stays whole', url, 20, [url]],
    [
      'Chinese text, which has no spaces, is never cut between characters',
      '12:00:00.000 [debug] UserProvider: provider-初始化用户状态...',
      50,
      ['12:00:00.000 [debug] UserProvider: ', 'provider-初始化用户状态...'],
    ],
    [
      'a run of Chinese longer than the width stays whole',
      '用户状态初始化完成用户状态初始化完成',
      8,
      ['用户状态初始化完成用户状态初始化完成'],
    ],
    [
      'a stack frame keeps its indent',
      '  at refresh (https://app.test/a.js:1:2)',
      12,
      ['  at ', 'refresh ', '(https://app.test/a.js:1:2)'],
    ],
    ['no width leaves the line whole', 'a b c', 0, ['a b c']],
  ])('%s', (_, line, width, pieces) => {
    const wrapped = wrapLine(line, width);
    expect(wrapped).toEqual(pieces);
    // Nothing is lost or added by wrapping; the space at a break stays on the piece before it.
    expect(wrapped.join('')).toBe(line);
  });
});
