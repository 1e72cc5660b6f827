/**
 * The microphone permission: granted; denied (it may be asked for); or refused for good by the user
 * (permanentlyDenied) or by a policy (restricted), which only the system settings can change.
 */
export type MicrophoneStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

export interface MicrophonePermission {
  status(): Promise<MicrophoneStatus>;
  /** Asks the user (where the platform still may) and answers the status after that. */
  request(): Promise<MicrophoneStatus>;
  /** Opens the app's page in the system settings; nothing where the platform has none. */
  openAppSettings(): Promise<void>;
}
