// Recording with Chromium's own fake microphone, which plays a tone.
import { recordingLengthTest } from './recording-length';

recordingLengthTest("Chromium's own fake microphone", []);
