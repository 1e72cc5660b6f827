/*
 * Answers with the given version and build "1", asking no platform.
 */
import type { AppInfoSource } from './types';

export function fakeAppInfo(version = '1.0.0'): AppInfoSource {
  return { getInfo: async () => ({ version, build: '1' }) };
}
