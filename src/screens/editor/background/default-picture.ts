/** The editor's start picture, shipped with the app. */
export const DEFAULT_SHARE_PICTURE = 'assets/sharepics/default.jpg';
/** The default picture's earlier name: a choice naming it shows the same picture. */
export const OLD_DEFAULT_SHARE_PICTURE = 'assets/sharepics/default.png';
