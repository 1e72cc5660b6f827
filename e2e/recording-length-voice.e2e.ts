// Recording with Chromium's fake microphone playing the generated test voice from a file.
import { writeTestVoice } from '../scripts/make-test-voice.ts';
import { recordingLengthTest } from './recording-length';

recordingLengthTest('the test voice from a file', [`--use-file-for-fake-audio-capture=${writeTestVoice()}`]);
