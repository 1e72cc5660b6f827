import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorView } from '../../../app/navigator-view';
import { OverlayHost } from '../../../app/overlay-host';
import { setLogSink } from '../../../lib/logger';
import { appNavigator } from '../../../navigation/app-navigator';
import { installFakes } from '../../../platform/fake';
import { type RenderedForTest, renderForTest } from '../../../testing/render-for-test';
import { GameEffects } from './game-effects';
import { GameResultSheet } from './game-result-sheet';
import { GameResultHost, showGameResult } from './game-result-state';

// The sheet here lives in the app's own page stack, as on a phone: Ionic's modal events drive the updates,
// so the test waits for what the screen shows instead of wrapping the steps in act().

let view: RenderedForTest;
let errors: unknown[];
let effects: GameEffects;

const q = (testId: string) => document.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
const routeNames = () => appNavigator.routes.map((route) => route.name);

/** A game page that shows its result sheet at the end of a round. */
function GamePage({ host }: { host: GameResultHost }) {
  return (
    <div className="ion-page" data-testid="game-page">
      <GameResultSheet host={host} />
    </div>
  );
}

/** Opens a game page over the hub and shows a result on it whose buttons run these callbacks. */
async function showOnPushedPage(onOk: () => void, onReplay: () => void): Promise<void> {
  const host = new GameResultHost();
  void appNavigator.push('game', () => <GamePage host={host} />);
  await expect.poll(() => q('game-page')).not.toBeNull();
  showGameResult(host, effects, { elapsedSeconds: 9, rank: 3, onOk, onReplay });
  await expect.poll(() => q('game-result')?.getBoundingClientRect().height ?? 0).toBeGreaterThan(0);
}

beforeEach(async () => {
  setLogSink(() => {});
  const fakes = installFakes();
  effects = new GameEffects({ sounds: fakes.gameSounds });
  errors = [];
  appNavigator.reset();
  void appNavigator.push('hub', () => <div data-testid="hub" />, 'none');
  // What would blank the app (React giving up on the whole tree) is collected here instead.
  view = await renderForTest(
    <>
      <NavigatorView navigator={appNavigator} />
      <OverlayHost navigator={appNavigator} />
    </>,
    { locale: 'en', ionApp: true, act: false, onError: (error) => errors.push(error) },
  );
  await expect.poll(() => q('hub')).not.toBeNull();
});
afterEach(async () => {
  await view.unmount();
  appNavigator.reset();
  effects.dispose();
});

describe('a result sheet whose page closes', () => {
  it.each([
    ['OK', 'game-result-ok', 'ok'],
    ['Replay', 'game-result-replay', 'replay'],
  ])('%s closes the sheet, then its callback pops the page, and the app goes on', async (_, button, name) => {
    const ran: string[] = [];
    const popWith = (label: string) => () => {
      ran.push(label);
      appNavigator.pop();
    };
    await showOnPushedPage(popWith('ok'), popWith('replay'));

    q(button)?.click();
    await expect.poll(() => ran).toEqual([name]);
    await expect.poll(() => q('game-page')).toBeNull();
    expect(routeNames()).toEqual(['hub']);
    expect(q('hub')).not.toBeNull();
    expect(document.querySelector('ion-modal.game-result-modal')).toBeNull();
    expect(errors).toEqual([]);

    // The app still renders: the next page opens as usual.
    void appNavigator.push('next', () => <div data-testid="next-page" />);
    await expect.poll(() => q('next-page')).not.toBeNull();
    expect(errors).toEqual([]);
  });

  it('a page closed by a back action while the sheet is open takes the sheet with it, and runs no callback', async () => {
    const ran: string[] = [];
    await showOnPushedPage(
      () => ran.push('ok'),
      () => ran.push('replay'),
    );

    appNavigator.pop();
    await expect.poll(() => q('game-page')).toBeNull();
    await expect.poll(() => document.querySelector('ion-modal.game-result-modal')).toBeNull();
    expect(q('game-result')).toBeNull();
    expect(q('hub')).not.toBeNull();
    expect(ran).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('holds the system back action while the sheet is open: page, sheet and round stay', async () => {
    const ran: string[] = [];
    await showOnPushedPage(
      () => ran.push('ok'),
      () => ran.push('replay'),
    );

    expect(appNavigator.handleBack()).toBe(true);
    expect(routeNames()).toEqual(['hub', 'game']);
    expect(q('game-result')).not.toBeNull();
    expect(ran).toEqual([]);

    // Once OK has closed it, back goes to the pages again.
    q('game-result-ok')?.click();
    await expect.poll(() => ran).toEqual(['ok']);
    await expect.poll(() => appNavigator.handleBack()).toBe(false);
    expect(errors).toEqual([]);
  });
});
