import type { MicrophonePermission, MicrophoneStatus } from './types';

/**
 * The browser's microphone permission. "prompt" may still be asked for, so it counts as denied; a "denied"
 * answer is the user's refusal for this site, which only the browser's settings undo.
 */
function fromPermissionState(state: PermissionState): MicrophoneStatus {
  if (state === 'granted') return 'granted';
  return state === 'prompt' ? 'denied' : 'permanentlyDenied';
}

async function queryStatus(): Promise<MicrophoneStatus> {
  try {
    const answer = await navigator.permissions.query({ name: 'microphone' as PermissionName });
    return fromPermissionState(answer.state);
  } catch {
    // Browsers without the microphone permission name can still be asked through getUserMedia.
    return 'denied';
  }
}

export const webMicrophonePermission = {
  status: queryStatus,
  async request(): Promise<MicrophoneStatus> {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch {
      const after = await queryStatus();
      // A refusal that the browser does not report as such still is one for this request.
      return after === 'granted' ? 'denied' : after;
    }
  },
  async openAppSettings(): Promise<void> {
    // A web page cannot open the browser's site settings; the dialog's text tells the user where to go.
  },
} satisfies MicrophonePermission;
