/** System bars, orientation and the system text size. */
export interface SystemUi {
  /** Status bar black at 60 % with light icons over the app; navigation bar transparent with light icons. */
  styleSystemBars(): Promise<void>;
  /** Only the status bar shows; the navigation bar is hidden. */
  showStatusBarOnly(): Promise<void>;
  lockPortrait(): Promise<void>;
  /** The app's own text scale replaces the system's text size. */
  ignoreSystemTextZoom(): Promise<void>;
}
