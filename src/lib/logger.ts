import { redact, redactText } from './redact';

export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

export interface LogRecord {
  level: LogLevel;
  logger: string;
  /** The printed lines, already redacted and wrapped. */
  lines: string[];
}

export type LogSink = (record: LogRecord) => void;

export interface LoggerOptions {
  /** Stack frames printed with debug, info and warning lines. */
  methodCount?: number;
  /** Stack frames printed with error lines. */
  errorMethodCount?: number;
  /** Long lines are wrapped at this many characters. */
  lineLength?: number;
  /** Prefix each entry with the time of day. */
  printTime?: boolean;
  /** Print in every build, not only in development builds. */
  alwaysPrint?: boolean;
}

const consoleSink: LogSink = ({ level, logger, lines }) => {
  const text = lines.join('\n');
  if (logger === 'print') {
    console.log(text);
    return;
  }
  if (level === 'error') console.error(text);
  else if (level === 'warning') console.warn(text);
  else if (level === 'info') console.info(text);
  else console.debug(text);
};

let sink: LogSink = consoleSink;
const isDevelopmentBuild = Boolean(import.meta.env?.DEV);

/** Replaces where log lines go (tests capture them); returns the previous sink. */
export function setLogSink(next: LogSink | null): LogSink {
  const previous = sink;
  sink = next ?? consoleSink;
  return previous;
}

/** A value's text form for a log line, with secrets masked. */
export function describeForLog(value: unknown): string {
  if (typeof value === 'string') return redactText(value);
  if (value instanceof Error)
    return redactText(value.message ? `${value.name}: ${value.message}` : value.name);
  if (value === undefined) return 'undefined';
  try {
    return JSON.stringify(redact(value)) ?? String(value);
  } catch {
    return redactText(String(value));
  }
}

function wrap(line: string, width: number): string[] {
  if (width <= 0 || line.length <= width) return [line];
  const out: string[] = [];
  for (let i = 0; i < line.length; i += width) out.push(line.slice(i, i + width));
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

/** A leveled logger of one service or state holder. Every line is redacted before it is printed. */
export class Logger {
  private readonly options: Required<LoggerOptions>;

  constructor(
    readonly name: string,
    options: LoggerOptions = {},
  ) {
    this.options = {
      methodCount: options.methodCount ?? 2,
      errorMethodCount: options.errorMethodCount ?? 8,
      lineLength: options.lineLength ?? 120,
      printTime: options.printTime ?? false,
      alwaysPrint: options.alwaysPrint ?? false,
    };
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

  private log(level: LogLevel, message: unknown, error?: unknown): void {
    if (!this.options.alwaysPrint && !isDevelopmentBuild && sink === consoleSink) return;
    const head = `${this.options.printTime ? `${timeOfDay(new Date())} ` : ''}[${level}] ${this.name}: `;
    const body = describeForLog(message) + (error === undefined ? '' : ` ${describeForLog(error)}`);
    const frames = callerFrames(level === 'error' ? this.options.errorMethodCount : this.options.methodCount);
    const lines = (head + body)
      .split('\n')
      .concat(frames)
      .flatMap((line) => wrap(line, this.options.lineLength));
    sink({ level, logger: this.name, lines });
  }
}

/** Logger settings of the state holders: no stack frames (5 for errors), short lines, time of day, always on. */
export const holderLogOptions: LoggerOptions = {
  methodCount: 0,
  errorMethodCount: 5,
  lineLength: 50,
  printTime: true,
  alwaysPrint: true,
};

/** The plain print of the start-up steps: every build, no decoration, the same redaction. */
export function debugPrint(message: unknown): void {
  sink({ level: 'debug', logger: 'print', lines: [describeForLog(message)] });
}
