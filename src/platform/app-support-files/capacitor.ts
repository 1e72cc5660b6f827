import { Capacitor } from '@capacitor/core';
import { Directory } from '@capacitor/filesystem';
import { capacitorFilesIn } from '../files/capacitor';
import type { AppSupportFiles } from './types';

/**
 * iOS: the Library folder without cloud backup (files that can be fetched again need no backup, and the
 * user never sees Library); Android: the app's own files folder; the web: its own IndexedDB directory.
 */
function supportDirectory(): Directory {
  return Capacitor.getPlatform() === 'ios' ? Directory.LibraryNoCloud : Directory.Library;
}

const supportFiles = capacitorFilesIn(supportDirectory, 'support folder');

export const capacitorAppSupportFiles = {
  ...supportFiles,
  folder: supportFiles.root,
} satisfies AppSupportFiles;
