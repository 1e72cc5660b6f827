/** Sent on the app event bus when the server has ended the login; the message is shown as it stands. */
export class SessionExpiredEvent {
  constructor(readonly message: string) {}
}
