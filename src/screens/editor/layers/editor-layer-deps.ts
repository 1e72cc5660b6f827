import type { FileStorage } from '../../../platform/files/types';
import type { PickedPhoto } from '../../../platform/photo-picker/types';

/** What the free layers (calendar items and the watermark) need from the rest of the app; tests pass fakes. */
export interface EditorLayerDeps {
  files(): FileStorage;
  /** One picture from the photo library; null when the reader cancels. */
  pickPhoto(): Promise<PickedPhoto | null>;
  /** The picture's centred square encoded as PNG, at most `LOGO_MAX_SIDE` pixels wide. */
  squareLogoPng(bytes: Uint8Array): Promise<Uint8Array>;
  /** An address an image element can show the PNG bytes from, and its release. */
  pictureUrl(bytes: Uint8Array): string;
  releasePictureUrl(url: string): void;
  /** A message bar at the bottom of the screen. */
  showSnackBar(message: string, durationMs: number): void;
  /** A dialog with a title, a text and one button that closes it. */
  showInfo(title: string, message: string, ok: string): Promise<void>;
  /** True when the family was registered at run time (a downloaded font). */
  isFontRegistered(family: string): boolean;
  /** Downloads and registers a font of the catalogue. */
  downloadFont(family: string, url: string): Promise<void>;
  now(): Date;
}
