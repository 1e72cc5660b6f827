/*
 * Drives a navigator without a screen and reads its lists of routes, dialogs, snack bars and
 * overlays after each step. Opening a page, dialog or overlay gives a promise, which the tests
 * settle by popping, closing, replacing or resetting before they await it. An entry removed
 * without a value settles its promise with undefined, so its opener is not left waiting. Each test
 * builds its own navigator, so nothing queued in one reaches the next.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from '../navigation/app-navigator';

/**
 * The builder returns its own name, so a test can tell which of two builders was kept.
 */
const page = (name: string) => () => name;

describe('AppNavigator', () => {
  it('answers a pushed page with the value it is popped with, and never pops the root', async () => {
    const nav = new AppNavigator();
    nav.setRoot('/', page('home'));
    // Not awaited yet: the promise settles when the page is popped, so awaiting it here would hang
    // the test.
    const answer = nav.push<string>('/pick', page('pick'));
    expect(nav.routes.map((r) => r.name)).toEqual(['/', '/pick']);
    expect(nav.pop('chosen')).toBe(true);
    await expect(answer).resolves.toBe('chosen');
    expect(nav.pop()).toBe(false);
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
  });

  it('replace and setRoot end the pages they remove', async () => {
    const nav = new AppNavigator();
    nav.setRoot('/', page('home'));
    const a = nav.push('/a', page('a'));
    const b = nav.push('/b', page('b'));
    // Only the top page goes: /b ends with undefined, while /a stays under /c and its promise is
    // still open.
    nav.replace('/c', page('c'));
    await expect(b).resolves.toBeUndefined();
    expect(nav.routes.map((r) => r.name)).toEqual(['/', '/a', '/c']);
    nav.setRoot('/login', page('login'));
    await expect(a).resolves.toBeUndefined();
    expect(nav.routes.map((r) => r.name)).toEqual(['/login']);
  });

  it('a prepared page is shown by the replace to its name with the same key; anything else drops it', () => {
    const nav = new AppNavigator();
    nav.setRoot('/splash', page('splash'));
    nav.prepare('/home', page('home'));
    // A second prepare under the same name changes nothing: build below still gives "home", not
    // "home again".
    nav.prepare('/home', page('home again'));
    const ready = nav.prepared;
    expect([ready?.name, ready?.build()]).toEqual(['/home', 'home']);
    expect(nav.routes.map((r) => r.name)).toEqual(['/splash']);
    nav.replace('/home', page('home'), 'fade');
    expect(nav.prepared).toBeNull();
    // The shown route carries the key the prepared page had, which tells that it was taken over
    // and not made anew.
    expect(nav.routes.map((r) => [r.key, r.name, r.transition])).toEqual([[ready?.key, '/home', 'fade']]);

    // setRoot drops the prepared page even though the name matches; only replace takes it over.
    for (const leave of [
      (n: AppNavigator) => n.replace('/other', page('other')),
      (n: AppNavigator) => n.setRoot('/home', page('home')),
    ]) {
      nav.prepare('/home', page('home'));
      // Read before leaving, because prepared is null afterwards.
      const key = nav.prepared?.key;
      leave(nav);
      expect(nav.prepared).toBeNull();
      expect(nav.routes.map((r) => r.key)).not.toContain(key);
    }
  });

  it('answers a dialog with the chosen button, or nothing when it is dismissed', async () => {
    const nav = new AppNavigator();
    const first = nav.showDialog({ title: 't', message: 'm', buttons: [{ text: 'OK', value: true }] });
    const second = nav.showDialog({ title: 't2', message: 'm2', buttons: [], dismissible: false });
    expect(nav.dialogs.map((d) => [d.title, d.dismissible])).toEqual([
      ['t', true],
      ['t2', false],
    ]);
    nav.closeDialog(nav.dialogs[0].id, true);
    // Closing the first dialog moved the second to index 0. Its dismissible flag of false does not
    // stop closeDialog, and without a value it answers undefined.
    nav.closeDialog(nav.dialogs[0].id);
    await expect(first).resolves.toBe(true);
    await expect(second).resolves.toBeUndefined();
    expect(nav.dialogs).toEqual([]);
  });

  it('queues snack bars with their time and drops a dismissed one', () => {
    const nav = new AppNavigator();
    const id = nav.showSnackBar('saved');
    nav.showSnackBar('expired', { durationMs: 3000 });
    // A snack bar shown without a duration gets 4000 ms.
    expect(nav.snackBars.map((s) => [s.message, s.durationMs])).toEqual([
      ['saved', 4000],
      ['expired', 3000],
    ]);
    nav.dismissSnackBar(id);
    expect(nav.snackBars.map((s) => s.message)).toEqual(['expired']);
  });

  it('marks only the snack bar on show as hidden, keeping its action, until the host drops it', () => {
    const nav = new AppNavigator();
    const undo = () => {};
    const first = nav.showSnackBar('removed', { action: { text: 'Undo', onPressed: undo } });
    nav.showSnackBar('next');
    // Hiding only sets a flag on the first entry; the entry stays in the list until
    // dismissSnackBar removes it by id.
    nav.hideCurrentSnackBar();
    expect(nav.snackBars.map((s) => [s.message, s.hidden ?? false, s.action?.onPressed])).toEqual([
      ['removed', true, undo],
      ['next', false, undefined],
    ]);
    nav.dismissSnackBar(first);
    // With "removed" gone, "next" is the first entry, so this second call marks it.
    nav.hideCurrentSnackBar();
    expect(nav.snackBars.map((s) => [s.message, s.hidden])).toEqual([['next', true]]);
  });

  it('shows an overlay until it closes itself, and answers its opener with the value', async () => {
    const nav = new AppNavigator();
    // Does nothing until build below runs the content function, which puts the real close in its
    // place.
    let closePanel: (result?: string) => void = () => {};
    const answer = nav.showOverlay<string>('panel', (close) => {
      closePanel = close;
      return null;
    });
    const other = nav.showOverlay('other', () => null);
    expect(nav.overlays.map((o) => o.name)).toEqual(['panel', 'other']);
    // The host builds the content with the close that removes it.
    const [panel] = nav.overlays;
    panel.build((result) => nav.closeOverlay(panel.id, result));
    closePanel('kept');
    expect(await answer).toBe('kept');
    expect(nav.overlays.map((o) => o.name)).toEqual(['other']);
    // Ends the overlay that is still open, so its opener gets undefined.
    nav.reset();
    expect(await other).toBeUndefined();
    expect(nav.overlays).toEqual([]);
  });
});
