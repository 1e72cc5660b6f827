/*
 * Wires the background panel's dependency interface to the app's real services: photo search, the
 * shared photo list, keyword history, background files, the platform and the snack bar. The
 * panel's logic receives everything through this object, so it can run against other
 * implementations.
 */
import { AppLocalizations } from '../../../l10n/app-localizations';
import { currentAppLocalizations } from '../../../l10n/current-app-localizations';
import { platform } from '../../../platform/platform';
import { searchPhotos } from '../../../services/api/photo-endpoints';
import { SharePhotos } from '../../../services/background-assets';
import {
  cachedAssetBackground,
  copyAssetBackground,
  downloadPhotoBackground,
  savePickedPhoto,
  storeColorBackground,
} from '../../../services/background-assets-files';
import { PhotoKeywordCatalog } from '../../../services/photo-keyword-catalog';
import { showTopSnackBar } from '../../../services/top-snack-bar';
import type { EditorBackgroundDeps } from './editor-backgrounds';

/** The library picture as it is: no size or quality limit beyond what the platform's picker needs. */
const ALBUM_PICK = { maxSize: 4096, quality: 92 };

/** The background panel's dependencies in the running app. */
export function appBackgroundDeps(): EditorBackgroundDeps {
  // Most entries are arrow functions, so the static classes and the platform are looked up at each
  // call, not when the object is built.
  return {
    searchPhotos,
    // Reads the static property on every call, so a list replaced later is still picked up.
    allSharePhotos: () => SharePhotos.allSharePhotos,
    addSearchedPhotos: (urls) => SharePhotos.addSearchedPhotos(urls),
    // The photo search is handed in as an argument here, the same function that the panel gets as
    // `searchPhotos`.
    initShareImages: () => SharePhotos.initShareImages(searchPhotos),
    quickKeywords: (text, tags, type) => PhotoKeywordCatalog.quickKeywords(text, tags, type),
    keywordGroups: () => PhotoKeywordCatalog.keywordGroups(),
    recentSearches: () => PhotoKeywordCatalog.recentSearches(),
    recordSearch: (text) => PhotoKeywordCatalog.recordSearch(text),
    recordKeyword: (word) => PhotoKeywordCatalog.recordKeyword(word),
    removeRecentSearch: (text) => PhotoKeywordCatalog.removeRecentSearch(text),
    cachedAssetBackground,
    copyAssetBackground,
    downloadPhoto: (url) => downloadPhotoBackground(url),
    pickPhoto: async () => {
      const photo = await platform().photoPicker.pickFromLibrary(ALBUM_PICK);
      // A null pick is passed on as null and nothing is saved; otherwise the caller gets the
      // result of saving the photo.
      return photo === null ? null : savePickedPhoto(photo);
    },
    paintFill: (width, height, colors) => platform().pictures.paintFill(width, height, colors),
    storeColorBackground,
    openLink: (url) => platform().externalLinks.open(url),
    now: () => Date.now(),
    showTopSnackBar: (message, durationMs) => showTopSnackBar(message, { durationMs }),
    // The localizations are fetched per call, so the answer follows the language current at that
    // moment.
    isChinese: () => AppLocalizations.isChinese(currentAppLocalizations()),
  };
}
