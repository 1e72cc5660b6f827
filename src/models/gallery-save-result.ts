import { defineEnum, type MemberOf } from './enumeration';

/** The outcome of saving a picture or video to the device gallery. */
export const GallerySaveResult = defineEnum('GallerySaveResult', ['saved', 'denied', 'failed']);
export type GallerySaveResult = MemberOf<typeof GallerySaveResult>;
