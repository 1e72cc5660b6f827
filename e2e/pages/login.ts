// The login page: its Login and Register tabs and their forms.
import { expect, type Locator, type Page } from '@playwright/test';

export type LoginTab = 'login' | 'register';

export class LoginPage {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('login-page');
  }

  /** The form of a tab. */
  form(tab: LoginTab): Locator {
    return this.page.getByTestId(`${tab}-form`);
  }

  /** A field of a tab's form by its label. */
  field(tab: LoginTab, label: string): Locator {
    return this.form(tab).getByLabel(label, { exact: true });
  }

  /** The segment button that shows a tab. */
  tabButton(tab: LoginTab): Locator {
    return this.page.getByTestId(`login-tab-${tab}`);
  }

  /** Waits for a switch to the tab named `name` to settle, so that screenshots show one form. */
  async expectTab(tab: LoginTab, name: string): Promise<void> {
    await expect(this.tabButton(tab)).toHaveClass(/segment-button-checked/);
    await expect(this.page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
    await expect(this.form(tab)).toBeInViewport({ ratio: 1 });
  }
}
