import { WebStandInLocalNotifications } from './web-stand-in';

/**
 * The tests' notification plug-in: the web build's recording stand-in, unsteered (permission granted):
 * `pending`, `calls`, `permission`, `failOn` and `fireAction` to drive and inspect it.
 */
export class RecordingLocalNotifications extends WebStandInLocalNotifications {}
