export interface AppInfo {
  /** The installed app's version text, e.g. "1.4.0". */
  version: string;
  /** The build number where the platform has one, else "". */
  build: string;
}

export interface AppInfoSource {
  getInfo(): Promise<AppInfo>;
}
