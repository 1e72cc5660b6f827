import { onTestFinished } from 'vitest';
import { setLogSink } from '../lib/logger';

/** The first printed line of each entry of the named logger, from now to the end of the test. */
export function captureLogs(logger: string): string[] {
  const lines: string[] = [];
  const previous = setLogSink((record) => {
    if (record.logger === logger) lines.push(record.lines[0] ?? '');
  });
  onTestFinished(() => void setLogSink(previous));
  return lines;
}
