// The profile tab, its editor and dialogs, and the pages the Other section opens.
import { expect, type Locator, type Page } from '@playwright/test';

export class ProfileTab {
  readonly root: Locator;
  readonly card: Locator;
  readonly guestHeader: Locator;
  readonly userHeader: Locator;
  readonly username: Locator;
  readonly bio: Locator;
  readonly avatarImage: Locator;
  readonly settings: Locator;
  readonly other: Locator;
  readonly editor: Locator;
  readonly infoPage: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('profile-page');
    this.card = this.root.getByTestId('profile-card');
    this.guestHeader = this.card.getByTestId('profile-guest-header');
    this.userHeader = this.card.getByTestId('profile-user-header');
    this.username = this.card.getByTestId('signed-in-user');
    this.bio = this.card.getByTestId('profile-bio');
    this.avatarImage = this.card.getByTestId('profile-avatar-image');
    this.settings = this.root.getByTestId('settings-section');
    this.other = this.root.getByTestId('other-section');
    this.editor = page.getByTestId('profile-editor');
    this.infoPage = page.getByTestId('info-web-page');
  }

  /** Switches the home scaffold to the profile tab. */
  async open(): Promise<void> {
    await this.page.locator('[data-testid="home-tab-bar"] [data-tab="profile"]').click();
    await expect(this.root).toBeVisible();
  }

  /** A row of the Other section. */
  otherRow(
    name: 'recommend' | 'feedback' | 'about' | 'user-agreement' | 'privacy' | 'version' | 'logout',
  ): Locator {
    return this.other.getByTestId(`other-${name}`);
  }

  /** A segment of one of the settings' selectors. */
  segment(row: 'quote-language' | 'app-language' | 'theme', label: string): Locator {
    return this.settings.getByTestId(`settings-${row}`).getByText(label, { exact: true });
  }

  /** A field of the editor by its label. */
  editorField(label: string): Locator {
    return this.editor.getByLabel(label, { exact: true });
  }

  /** The editor's bio (a text area, whose label Ionic does not tie to it). */
  get bioField(): Locator {
    return this.editor.locator('ion-textarea textarea');
  }

  dialog(name: 'change-password' | 'delete-account'): Locator {
    return this.page.getByTestId(`${name}-dialog`);
  }

  /** The app's alert (logout, discard) with that text. */
  alert(text: string): Locator {
    return this.page.getByRole('alertdialog').filter({ hasText: text });
  }
}
