import { HomeTabProvider } from '../holders/home-tab-provider';
import { SearchProvider } from '../holders/search-provider';
import { UserProvider } from '../holders/user-provider';
import { UserRecordsProvider } from '../holders/user-records-provider';
import type { AppClock } from '../lib/app-clock';
import { ChangeNotifier } from '../lib/change-notifier';
import { timerFrameClock } from '../lib/frame-clock';
import { appNavigator } from '../navigation/app-navigator';
import { HomeNavigation } from '../navigation/home-navigation';
import { platform, preferences } from '../platform/platform';
import type { AppServices } from '../screens/app-services';
import { SignedInIdentity } from '../services/auth/signed-in-identity';
import { documentsFolders } from '../services/documents-folder';

/** What a test gives in place of the defaults: a whole function, or some members of a service. */
export type TestServiceOverrides = {
  [K in keyof AppServices]?: AppServices[K] extends (...args: never[]) => unknown
    ? AppServices[K]
    : Partial<AppServices[K]>;
};

/**
 * A service no test gave: any use of a member throws with its name, so a test names what its screen uses
 * instead of reaching the real server or files by accident.
 */
export function unfaked<T extends object>(name: string): T {
  return new Proxy({} as T, {
    get(_target, member) {
      // Awaiting or printing the service must not count as a use.
      if (typeof member !== 'string' || member === 'then' || member === 'toJSON') return undefined;
      return () => {
        throw new Error(`${name}.${member} was used, but the test gave no ${name}`);
      };
    },
  });
}

/** A holder or service the test made whole (an instance of a class), not a few members. */
const isWhole = (given: object) => Object.getPrototypeOf(given) !== Object.prototype;

/** `base` with some members given by the test; the others are the base's own (methods bound to it). */
function withMembers<T extends object>(base: T, given: Partial<T> | undefined): T {
  if (!given) return base;
  return new Proxy(base, {
    get(target, member) {
      const [owner, value] =
        member in given
          ? [given, Reflect.get(given, member, given)]
          : [target, Reflect.get(target, member, target)];
      return typeof value === 'function' ? value.bind(owner) : value;
    },
  });
}

/** The clocks of a test under fake timers: frames on the timer queue, `Date.now` and the timers' waits. */
export const testClock: AppClock = {
  frames: timerFrameClock,
  now: () => Date.now(),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/**
 * The services of a test: the app's navigator (as the test UI port's questions use it), a home navigation
 * and holders of its own, the installed (fake) platform with its preferences and documents folders,
 * English, the test clock, ads shown; the servers, the AI, the openers and the prompts unfaked. `overrides` gives whole functions, whole holders (an instance) or single members of
 * a service (an object literal, whose other members stay the default's).
 */
export function createTestServices(overrides: TestServiceOverrides = {}): AppServices {
  const made = new Map<string, unknown>();
  const once = <T>(name: string, make: () => T): T => {
    if (!made.has(name)) made.set(name, make());
    return made.get(name) as T;
  };
  const service = <K extends keyof AppServices>(name: K, make: () => AppServices[K]): AppServices[K] =>
    once(name, () => {
      const given = overrides[name] as object | undefined;
      if (given && isWhole(given)) return given as AppServices[K];
      return withMembers(make() as object, given) as AppServices[K];
    });
  const navigator = () => service('navigator', () => appNavigator);
  return {
    get platform() {
      return withMembers(platform(), overrides.platform);
    },
    preferences: overrides.preferences ?? preferences,
    get navigator() {
      return navigator();
    },
    get home() {
      return service('home', () => new HomeNavigation(navigator(), (tab) => `home on ${tab}`));
    },
    get openers() {
      return service('openers', () => unfaked('openers'));
    },
    get identity() {
      return service('identity', () => new SignedInIdentity());
    },
    get users() {
      // A test's holder reads nothing from the device by itself.
      return service('users', () => new UserProvider({ autoStart: false }));
    },
    get records() {
      return service('records', () => new UserRecordsProvider());
    },
    get homeTabs() {
      return service('homeTabs', () => new HomeTabProvider());
    },
    get search() {
      return service('search', () => new SearchProvider());
    },
    get l10n() {
      return service('l10n', () => ({ isChinese: () => false }));
    },
    get clock() {
      return service('clock', () => testClock);
    },
    random: overrides.random ?? (() => 0.5),
    get prompts() {
      return service('prompts', () => unfaked('prompts'));
    },
    get ads() {
      return service('ads', () => ({
        hidden: () => false,
        status: new ChangeNotifier(),
        bannerSize: () => ({ width: 320, height: 50 }),
        createBanner: unfaked<{ createBanner: AppServices['ads']['createBanner'] }>('ads').createBanner,
        interstitial: unfaked('ads.interstitial'),
      }));
    },
    get feedApi() {
      return service('feedApi', () => unfaked('feedApi'));
    },
    get ai() {
      return service('ai', () => unfaked('ai'));
    },
    get speech() {
      return service('speech', () => unfaked('speech'));
    },
    // voice, collection, search, shell
    get voices() {
      return service('voices', () => unfaked('voices'));
    },
    get folders() {
      return service('folders', () => documentsFolders);
    },
    get quotesApi() {
      return service('quotesApi', () => unfaked('quotesApi'));
    },
    get serverStatus() {
      return service('serverStatus', () => unfaked('serverStatus'));
    },
    get updates() {
      return service('updates', () => unfaked('updates'));
    },
    // profile, account, contributions
    get accountApi() {
      return service('accountApi', () => unfaked('accountApi'));
    },
    get contributionsApi() {
      return service('contributionsApi', () => unfaked('contributionsApi'));
    },
    get informationApi() {
      return service('informationApi', () => unfaked('informationApi'));
    },
    get notifications() {
      return service('notifications', () => unfaked('notifications'));
    },
    get avatars() {
      return service('avatars', () => unfaked('avatars'));
    },
    get appFonts() {
      return service('appFonts', () => unfaked('appFonts'));
    },
    // editor
    get fonts() {
      return service('fonts', () => unfaked('fonts'));
    },
    get photoSearch() {
      return service('photoSearch', () => unfaked('photoSearch'));
    },
    get backgrounds() {
      return service('backgrounds', () => unfaked('backgrounds'));
    },
    get voiceFiles() {
      return service('voiceFiles', () => unfaked('voiceFiles'));
    },
    // games
    get gamesApi() {
      return service('gamesApi', () => unfaked('gamesApi'));
    },
  };
}
