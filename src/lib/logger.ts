import { redact, redactText } from './redact';

/** From the lowest: `trace` is the plain line of a step (no decoration), the others are leveled entries. */
export type LogLevel = 'trace' | 'debug' | 'info' | 'warning' | 'error';

const LEVELS: readonly LogLevel[] = ['trace', 'debug', 'info', 'warning', 'error'];

export interface LogRecord {
  level: LogLevel;
  /** The name of the logger, after its module or class. */
  logger: string;
  /** The printed lines, already redacted and wrapped. */
  lines: string[];
}

export type LogSink = (record: LogRecord) => void;

export interface LoggerOptions {
  /** Stack frames printed with error lines; other levels print none. */
  errorMethodCount?: number;
  /** Long lines are wrapped at a space before this many characters. */
  lineLength?: number;
  /** Prefix each entry with the time of day. */
  printTime?: boolean;
  /** Print every level in every build, not only warnings and errors in a release build. */
  alwaysPrint?: boolean;
}

/**
 * What the facility prints; read once from the build settings. A set level decides alone, in any build (the
 * end-to-end build asks for the start-up's trace lines that way).
 */
export interface LogSettings {
  /** A development build prints every level; a release build warnings, errors and the always-on loggers. */
  development: boolean;
  /** The lowest level printed by every logger; none leaves it to the build. */
  minLevel: LogLevel | null;
  /** The logger names printed; empty prints all. */
  tags: readonly string[];
}

/** The settings of a build: `DEV`, `VITE_LOG_LEVEL` (an unknown value counts as none) and `VITE_LOG_TAGS`. */
export function logSettingsFromEnv(env: Partial<Record<string, unknown>> | undefined): LogSettings {
  const level = String(env?.VITE_LOG_LEVEL ?? '')
    .trim()
    .toLowerCase();
  const tags = String(env?.VITE_LOG_TAGS ?? '')
    .split(',')
    .map((tag) => tag.trim())
    .filter(Boolean);
  return {
    development: Boolean(env?.DEV),
    minLevel: LEVELS.includes(level as LogLevel) ? (level as LogLevel) : null,
    tags,
  };
}

const consoleSink: LogSink = ({ level, lines }) => {
  const text = lines.join('\n');
  if (level === 'error') console.error(text);
  else if (level === 'warning') console.warn(text);
  else if (level === 'info') console.info(text);
  else if (level === 'debug') console.debug(text);
  else console.log(text);
};

let sink: LogSink = consoleSink;
let settings: LogSettings = logSettingsFromEnv(import.meta.env);

/** Replaces where log lines go (tests capture them); returns the previous sink. */
export function setLogSink(next: LogSink | null): LogSink {
  const previous = sink;
  sink = next ?? consoleSink;
  return previous;
}

/** Replaces the build's log settings (tests); returns the previous ones. */
export function setLogSettings(next: LogSettings): LogSettings {
  const previous = settings;
  settings = next;
  return previous;
}

function shouldPrint(level: LogLevel, logger: string, alwaysPrint: boolean): boolean {
  if (settings.tags.length > 0 && !settings.tags.includes(logger)) return false;
  if (settings.minLevel) return LEVELS.indexOf(level) >= LEVELS.indexOf(settings.minLevel);
  return settings.development || alwaysPrint || level === 'warning' || level === 'error';
}

/** A value's text form for a log line, with secrets masked. */
export function describeForLog(value: unknown, depth = 0): string {
  if (typeof value === 'string') return redactText(value);
  if (value instanceof Error) {
    const own = redactText(value.message ? `${value.name}: ${value.message}` : value.name);
    // The causes below it are masked alike; a chain longer than a few links is cut short.
    if (value.cause === undefined) return own;
    return `${own} (cause: ${depth < 4 ? describeForLog(value.cause, depth + 1) : '…'})`;
  }
  if (value === undefined) return 'undefined';
  try {
    return JSON.stringify(redact(value)) ?? String(value);
  } catch {
    return redactText(String(value));
  }
}

/**
 * Breaks a line at its last space within `width`, the space staying at the end of the piece, so the pieces
 * joined give the line back. A word longer than the width (a URL, a run of Chinese text, which has no
 * spaces) stays whole on a longer piece: a cut word is harder to read and to search for than a long line.
 */
export function wrapLine(line: string, width: number): string[] {
  if (width <= 0 || line.length <= width) return [line];
  const indent = line.length - line.trimStart().length;
  const out: string[] = [];
  let rest = line;
  while (rest.length > width) {
    let cut = rest.lastIndexOf(' ', width - 1) + 1;
    if (cut <= indent || rest.slice(0, cut).trim() === '') {
      const next = rest.indexOf(' ', width);
      if (next < 0) break;
      cut = next + 1;
    }
    while (cut < rest.length && rest[cut] === ' ') cut++;
    if (cut >= rest.length) break;
    out.push(rest.slice(0, cut));
    rest = rest.slice(cut);
  }
  out.push(rest);
  return out;
}

function callerFrames(count: number): string[] {
  if (count <= 0) return [];
  const stack = new Error().stack?.split('\n').slice(1) ?? [];
  // Skip this module's own frames.
  const outside = stack.filter((frame) => !frame.includes('logger.ts') && !frame.includes('/lib/logger'));
  return outside.slice(0, count).map((frame) => `  ${frame.trim()}`);
}

function timeOfDay(now: Date): string {
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}`;
}

/**
 * The leveled logger of one module or class, named after it. Every line is redacted before it is printed;
 * a release build prints only warnings and errors unless the logger is always on.
 */
export class Logger {
  private readonly options: Required<LoggerOptions>;

  constructor(
    readonly name: string,
    options: LoggerOptions = {},
  ) {
    this.options = {
      errorMethodCount: options.errorMethodCount ?? 8,
      lineLength: options.lineLength ?? 120,
      printTime: options.printTime ?? false,
      alwaysPrint: options.alwaysPrint ?? false,
    };
  }

  /** The plain line of a step, printed as it is: no level, name, time, wrap or frames. */
  trace(message: unknown, error?: unknown): void {
    if (!shouldPrint('trace', this.name, this.options.alwaysPrint)) return;
    sink({ level: 'trace', logger: this.name, lines: [this.body(message, error)] });
  }

  debug(message: unknown, error?: unknown): void {
    this.log('debug', message, error);
  }

  info(message: unknown, error?: unknown): void {
    this.log('info', message, error);
  }

  warning(message: unknown, error?: unknown): void {
    this.log('warning', message, error);
  }

  error(message: unknown, error?: unknown): void {
    this.log('error', message, error);
  }

  private body(message: unknown, error: unknown): string {
    return describeForLog(message) + (error === undefined ? '' : ` ${describeForLog(error)}`);
  }

  private log(level: LogLevel, message: unknown, error?: unknown): void {
    if (!shouldPrint(level, this.name, this.options.alwaysPrint)) return;
    const head = `${this.options.printTime ? `${timeOfDay(new Date())} ` : ''}[${level}] ${this.name}: `;
    const frames = level === 'error' ? callerFrames(this.options.errorMethodCount) : [];
    const lines = (head + this.body(message, error))
      .split('\n')
      .concat(frames)
      .flatMap((line) => wrapLine(line, this.options.lineLength));
    sink({ level, logger: this.name, lines });
  }
}

/** Logger settings of the state holders: stack frames on errors only (5), short lines, time of day, always on. */
export const holderLogOptions: LoggerOptions = {
  errorMethodCount: 5,
  lineLength: 50,
  printTime: true,
  alwaysPrint: true,
};
