// The daily reminders and the ads as the web build's stand-ins record them, and the gestures that lead there.
import { type CDPSession, expect, type Locator, type Page } from '@playwright/test';
import { callHook } from './test-hooks';

export interface ScheduledNotification {
  id: number;
  title: string;
  body: string;
  weekday: number;
  hour: number;
  minute: number;
}

export class AdsAndReminders {
  /** The stand-in's full-screen interstitial. */
  readonly interstitial: Locator;
  /** Every banner band on the pages. */
  readonly banners: Locator;
  readonly notificationRow: Locator;
  readonly notificationSwitch: Locator;
  readonly notificationTime: Locator;
  readonly timePicker: Locator;
  readonly hideAdsSwitch: Locator;

  constructor(readonly page: Page) {
    this.interstitial = page.getByTestId('interstitial-stand-in');
    this.banners = page.getByTestId('banner-ad');
    this.notificationRow = page.getByTestId('settings-notification');
    this.notificationSwitch = this.notificationRow.locator('ion-toggle');
    this.notificationTime = page.getByTestId('settings-notification-time');
    this.timePicker = page.getByTestId('time-picker');
    this.hideAdsSwitch = page.getByTestId('settings-hide-ads').locator('ion-toggle');
  }

  /** The weekly notifications the stand-in holds, by id. */
  scheduled(): Promise<ScheduledNotification[]> {
    return callHook<ScheduledNotification[]>(this.page, 'scheduledNotifications');
  }

  /** How many interstitials the stand-in showed. */
  interstitialsShown(): Promise<number> {
    return this.shownOf('interstitial');
  }

  /** How many banners the stand-in loaded. */
  bannersShown(): Promise<number> {
    return this.shownOf('banner');
  }

  private async shownOf(kind: 'interstitial' | 'banner'): Promise<number> {
    const ads = await callHook<{ shown: { kind: string }[] }>(this.page, 'adsShown');
    return ads.shown.filter((ad) => ad.kind === kind).length;
  }

  /** Picks a time in the notification time picker (the English 12-hour wheels) and confirms it. */
  async pickTime(hour: string, minute: string, period: 'AM' | 'PM'): Promise<void> {
    await this.notificationTime.click();
    await expect(this.timePicker).toBeVisible();
    const columns = this.timePicker.locator('ion-picker-column');
    for (const [column, label] of [hour, minute, period].entries()) {
      await columns.nth(column).getByRole('button', { name: label, exact: true }).click();
      // The wheel scrolls to the tapped option before its value counts.
      await expect(columns.nth(column).locator('ion-picker-column-option.option-active')).toHaveText(label);
    }
    await this.timePicker.getByRole('button', { name: 'OK' }).click();
    await expect(this.timePicker).toHaveCount(0);
  }

  /**
   * A one-finger fling up on the touch screen: the next quote. The events go out without waiting for each
   * other, or the finger would be far slower than a fling.
   */
  async flingUp(cdp: CDPSession): Promise<void> {
    const x = 195;
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
    const steps = [touch('touchStart', 640)];
    for (let step = 1; step <= 6; step++) steps.push(touch('touchMove', 640 - (300 * step) / 6));
    steps.push(touch('touchEnd'));
    await Promise.all(steps);
  }
}
