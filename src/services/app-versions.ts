import { platform } from '../platform/platform';

/**
 * The installed version of the app (read at start-up) and the latest version the server's status names. This
 * holder is their only writer: start-up calls `load`, the status check `noteServerLatestVersion`; the update
 * check, the device information and the profile read them.
 */
export class AppVersions {
  private installed = '';
  private serverLatest = '';

  /** The version of this build; empty when the platform cannot tell it. */
  get installedVersion(): string {
    return this.installed;
  }

  /** The server's latest app version, as its status last said (empty before). */
  get serverLatestVersion(): string {
    return this.serverLatest;
  }

  /** Reads the installed version; a platform that cannot tell it leaves it empty and the failure goes on. */
  async load(): Promise<void> {
    try {
      this.installed = (await platform().appInfo.getInfo()).version;
    } catch (error) {
      this.installed = '';
      throw error;
    }
  }

  noteServerLatestVersion(version: string): void {
    this.serverLatest = version;
  }

  /** Back to the start values (tests). */
  reset(): void {
    this.installed = '';
    this.serverLatest = '';
  }
}

/** The app's one record of its versions. */
export const appVersions = new AppVersions();
