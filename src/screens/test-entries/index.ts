// Each area's test entry registers itself on import; add one line per area. Entries that reach the app's
// services register in `registerTestEntries`, which the app calls with them.
import type { AppServices } from '../app-services';
import { registerRecordingTestHooks } from './recording';
import { registerVoiceTestHooks } from './voice';
import './editor';
import './share';
import './typewriter';
import './games';
import './contributions';
import './account';
import './ads-notifications';

/** Registers the entry points that open screens over the app's services. */
export function registerTestEntries(services: AppServices): void {
  registerRecordingTestHooks(services);
  registerVoiceTestHooks(services);
}
