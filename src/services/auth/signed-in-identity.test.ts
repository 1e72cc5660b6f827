/*
 * Checks when the signed-in identity tells its listeners, and how its admin flag reaches the ad
 * state. The first group replays changes on a fresh SignedInIdentity and counts general and admin
 * notifications apart. The second uses the app's shared signedInIdentity and adState, so it resets
 * the app state before a test. In both, listeners are added after the preparing steps, and the
 * counts cover the change under test alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../platform/fake';
import { resetAppState } from '../../testing/reset-app-state';
import { adState } from '../ads/ad-state';
import { SignedInIdentity, signedInIdentity } from './signed-in-identity';

type Change = (identity: SignedInIdentity) => void;

const signIn: Change = (identity) => identity.setUserId(7);
const raiseBoth: Change = (identity) => identity.raiseFlags({ isFriend: 1, isAdmin: 1 });
/**
 * The friend flag is 0 here, so the ad tests see a change of the admin flag by itself.
 */
const raiseAdmin: Change = (identity) => identity.raiseFlags({ isFriend: 0, isAdmin: 1 });
const clear: Change = (identity) => identity.clear();

/** The identity after `before`, the notifications of `change`, and the values it ends with. */
function run(before: Change[], change: Change) {
  const identity = new SignedInIdentity();
  for (const step of before) step(identity);
  let told = 0;
  let adminTold = 0;
  // Added after the steps of `before`, whose own notifications would otherwise be counted too.
  identity.addListener(() => told++);
  identity.onAdminChange(() => adminTold++);
  change(identity);
  return { told, adminTold, values: [identity.userId, identity.isFriend, identity.isAdmin] };
}

describe('SignedInIdentity', () => {
  // The columns are name, steps before, change, general count, admin count, and the final id,
  // friend and admin values. A change that alters nothing tells nobody, and one that alters
  // several values tells once: raising both flags gives 1 and 1, not 2. Raising with 0 leaves a
  // flag up; signing out lowers it. Setting the id to 0 is what a failed login does when a guest
  // had started it.
  it.each([
    ['a guest takes an id', [], signIn, 1, 0, [7, false, false]],
    ['the same id again', [signIn], signIn, 0, 0, [7, false, false]],
    ['a login that failed puts the guest back', [signIn], (i) => i.setUserId(0), 1, 0, [0, false, false]],
    ['the loaded user raises both flags at once', [signIn], raiseBoth, 1, 1, [7, true, true]],
    ['flags already raised', [signIn, raiseBoth], raiseBoth, 0, 0, [7, true, true]],
    [
      'a user without flags lowers none',
      [signIn, raiseBoth],
      (i) => i.raiseFlags({ isFriend: 0, isAdmin: 0 }),
      0,
      0,
      [7, true, true],
    ],
    [
      'only the friend flag',
      [signIn],
      (i) => i.raiseFlags({ isFriend: 1, isAdmin: 0 }),
      1,
      0,
      [7, true, false],
    ],
    ['signing out', [signIn, raiseBoth], clear, 1, 1, [0, false, false]],
    ['signing out a guest', [], clear, 0, 0, [0, false, false]],
    ['a new id keeps the flags', [signIn, raiseAdmin], (i) => i.setUserId(8), 1, 0, [8, false, true]],
  ] as [string, Change[], Change, number, number, unknown[]][])(
    '%s: told %i time(s), admin change told %i time(s)',
    (_name, before, change, told, adminTold, values) => {
      expect(run(before, change)).toEqual({ told, adminTold, values });
    },
  );

  // Unlike clear, which gives 1 and 1 from the same starting point, reset ends with the same
  // values in silence.
  it('reset goes back to a guest without telling anyone', () => {
    expect(run([signIn, raiseBoth], (i) => i.reset())).toEqual({
      told: 0,
      adminTold: 0,
      values: [0, false, false],
    });
  });
});

describe('the app identity and the ad state', () => {
  beforeEach(() => resetAppState());

  /** The hide-ads switch as the settings set it, without counting that change. */
  async function switchHideAds(value: boolean) {
    installFakePlatform();
    await adState.setAdminHideAds(value);
  }

  // The ad screens are told when the admin flag changes while hide-ads is on. With the switch off,
  // raising or lowering the flag does not alter what they show, so the count is 0; a new id leaves
  // the flag alone and also gives 0.
  it.each([
    ['raised', [], raiseAdmin, true, 1],
    ['raised', [], raiseAdmin, false, 0],
    ['raised again', [raiseAdmin], raiseAdmin, true, 0],
    ['lowered', [raiseAdmin], clear, true, 1],
    ['lowered', [raiseAdmin], clear, false, 0],
    ['left as it was by a new id', [raiseAdmin], signIn, true, 0],
  ] as [string, Change[], Change, boolean, number][])(
    'the admin flag %s with hide-ads %s tells the ad screens %i time(s)',
    async (_name, before, change, hideAds, notifications) => {
      for (const step of before) step(signedInIdentity);
      // Set before the listener is added, so the switch itself is not counted.
      await switchHideAds(hideAds);
      let count = 0;
      const stop = adState.addListener(() => count++);
      change(signedInIdentity);
      stop();
      expect(count).toBe(notifications);
    },
  );

  it('the identity and the ads are read through getters that follow it and cannot be written', async () => {
    signedInIdentity.setUserId(9);
    signedInIdentity.raiseFlags({ isFriend: 1, isAdmin: 1 });
    await switchHideAds(true);
    expect([
      signedInIdentity.userId,
      signedInIdentity.isFriend,
      signedInIdentity.isAdmin,
      adState.adsHidden,
    ]).toEqual([9, true, true, true]);
    // Object.assign writes as strict code does, so assigning to a property that has a getter but
    // no setter throws a TypeError instead of being ignored.
    expect(() => Object.assign(signedInIdentity, { userId: 1 })).toThrow(TypeError);
    expect(() => Object.assign(adState, { adsHidden: false })).toThrow(TypeError);
    // The hide-ads switch is not touched here, yet adsHidden turns false: it needs the admin flag
    // as well as the switch.
    signedInIdentity.clear();
    expect([
      signedInIdentity.userId,
      signedInIdentity.isFriend,
      signedInIdentity.isAdmin,
      adState.adsHidden,
    ]).toEqual([0, false, false, false]);
  });

  it('resetAppState puts the identity back to a guest with the rest of the state', () => {
    signedInIdentity.setUserId(9);
    signedInIdentity.raiseFlags({ isFriend: 1, isAdmin: 1 });
    // The reset has to reach the shared identity too, or an id and flags set by one test would
    // carry over into the next.
    resetAppState();
    expect([signedInIdentity.userId, signedInIdentity.isFriend, signedInIdentity.isAdmin]).toEqual([
      0,
      false,
      false,
    ]);
  });
});
