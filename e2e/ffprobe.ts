import { execFileSync } from 'node:child_process';

/** What ffprobe reads of a file: "key=value" lines of the given stream and format entries. */
export function probe(path: string, stream: string, entries: string): Record<string, string> {
  const out = execFileSync('ffprobe', [
    ...['-v', 'error', '-select_streams', stream, '-show_entries', entries],
    ...['-of', 'default=noprint_wrappers=1', path],
  ]).toString();
  return Object.fromEntries(
    out
      .trim()
      .split('\n')
      .map((line) => line.split('=') as [string, string]),
  );
}
