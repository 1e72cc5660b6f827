import { MemoryFileStorage } from '../files/fake';
import type { AppSupportFiles } from './types';

/** An in-memory support folder: the documents double under its own root. */
export class MemoryAppSupportFiles extends MemoryFileStorage implements AppSupportFiles {
  constructor() {
    super('/data/app/support');
  }

  folder(): Promise<string> {
    return this.documentsFolder();
  }
}
