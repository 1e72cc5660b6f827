import { ChangeNotifier } from '../../../lib/change-notifier';
import { Logger } from '../../../lib/logger';
import { GameMode } from '../../../models/game-mode';
import { LEADERBOARD_ROWS, LeaderboardEntry } from '../../../models/leaderboard-entry';
import type { Quote } from '../../../models/quote';
import type { PreferenceStore } from '../../../platform/preferences/preference-store';
import { wordMasterRankKey } from '../../../services/api/rank-endpoints';
import { favoriteGameQuotes, mergeGameQuotes } from '../../../services/games/game-quotes';
import { type RandomSource, unseededRandom } from '../../../services/games/random-source';
import { gameFlags } from '../../../services/settings/game-flags';
import type { AppServices } from '../../app-services';
import type { GamePages } from './game-pages';

export const GAME_LANGUAGES = ['en', 'cn'] as const;
export const GAME_LEVELS = ['Easy', 'Medium', 'Hard'] as const;
export const DATA_SOURCES = ['favorites', 'database'] as const;
const RANK_LIST_LIMIT = 60;

export const HubPreferenceKeys = {
  mode: 'game_page_mode',
  language: 'game_page_language',
  level: 'game_page_level',
  dataSource: 'game_page_data_source',
  sound: 'game_sound',
} as const;

/**
 * What the hub reaches: the stored choices, the settings' language, the player, the boards and the rounds'
 * quotes and words, the questions and messages, the display language and the ads.
 */
export type GamesHubServices = Pick<
  AppServices,
  'preferences' | 'users' | 'identity' | 'gamesApi' | 'prompts' | 'l10n' | 'ads'
>;

/** What Start Game plays: the choices at the tap. */
export interface GameChoice {
  mode: GameMode;
  language: string;
  level: string;
  dataSource: string;
}

/** A promise that is waited for later: its rejection is held until then, not reported as unhandled. */
function settle<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => {});
  return promise;
}

const GAME_STARTS_KEY = 'game_starts_count';
/** Starts before the first interstitial: the fourth start and every later one bring one. */
const FREE_STARTS = 3;
const AD_WAIT_MS = 15_000;

/** The first letter and five asterisks, or letters 0, 2, 4 and 5 between asterisks: always six long. */
export function maskUsername(name: string): string {
  if (name.length < 6) return `${name[0] ?? ''}*****`;
  return `${name[0]}*${name[2]}*${name[4]}${name[5]}`;
}

/** M:SS, the minutes not padded: 65 → 1:05, 6000 → 100:00. */
export function formatLeaderboardTime(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The player's own row: the server's is_me when sent, else a non-zero user id equal to the player's. */
export function isOwnRow(entry: LeaderboardEntry, userId: number): boolean {
  if (entry.isMe !== undefined) return entry.isMe;
  return entry.userId !== 0 && entry.userId === userId;
}

/** The games' sound switch: in force at once, then stored. */
export async function setGameSound(on: boolean, preferences: () => Promise<PreferenceStore>): Promise<void> {
  await gameFlags.setSound(on, preferences);
}

/**
 * The games tab: the chosen game, language, level and quote source (kept in the preference store), the
 * sound switch, Start Game and the leaderboards of both games. Only the latest leaderboard load may change
 * the rows and the flags.
 */
export class GamesHubPageState extends ChangeNotifier {
  mode: GameMode = 'gapGenius';
  dataSource = 'database';
  level = 'Easy';
  language = 'cn';
  adShowing = false;
  starting = false;
  leaderboards = new Map<GameMode, LeaderboardEntry[]>();
  leaderboardLoading = false;
  leaderboardError = false;
  loadGeneration = 0;

  private readonly log = new Logger('GamesHubPage');
  private mounted = true;

  /** `pages` opens the games; `random` shuffles the favourites (unseeded unless a test gives one). */
  constructor(
    private readonly services: GamesHubServices,
    private readonly pages: GamePages,
    private readonly random: RandomSource = unseededRandom(),
  ) {
    super();
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  get soundOn(): boolean {
    return gameFlags.soundEnabled;
  }

  /** The rows of the chosen game; empty when none are loaded. */
  get currentRows(): LeaderboardEntry[] {
    return this.leaderboards.get(this.mode) ?? [];
  }

  isOwnRow(entry: LeaderboardEntry): boolean {
    return isOwnRow(entry, this.services.identity.userId);
  }

  /** Start-up: the settings' language, the saved choices, then the first boards (of the restored choices). */
  async initState(): Promise<void> {
    this.language = this.services.users.settings.quoteLanguageMode === 'en' ? 'en' : 'cn';
    try {
      await this.loadSavedChoices();
    } catch (error) {
      this.log.warning('读取游戏页选择失败: ', error);
    }
    if (this.mounted) await this.loadLeaderboards();
  }

  /** Applies the stored choices that are exactly one of their accepted values, in one update. */
  async loadSavedChoices(): Promise<void> {
    const store = await this.services.preferences();
    if (!this.mounted) return;
    const mode = store.getString(HubPreferenceKeys.mode);
    const byKey = mode === null ? null : GameMode.byKey(mode);
    if (byKey !== null) this.mode = byKey;
    const language = store.getString(HubPreferenceKeys.language);
    if (language !== null && (GAME_LANGUAGES as readonly string[]).includes(language))
      this.language = language;
    const level = store.getString(HubPreferenceKeys.level);
    if (level !== null && (GAME_LEVELS as readonly string[]).includes(level)) this.level = level;
    const source = store.getString(HubPreferenceKeys.dataSource);
    if (source !== null && (DATA_SOURCES as readonly string[]).includes(source)) this.dataSource = source;
    this.notifyListeners();
  }

  /** Stores a choice without being waited for; a failure is only logged. */
  saveChoice(key: string, value: string): void {
    void (async () => {
      try {
        const store = await this.services.preferences();
        await store.setString(key, value);
      } catch (error) {
        this.log.warning('保存游戏页选择失败: ', error);
      }
    })();
  }

  selectMode(mode: GameMode): void {
    if (mode === this.mode) return;
    this.mode = mode;
    this.notifyListeners();
    this.saveChoice(HubPreferenceKeys.mode, GameMode.key(mode) ?? '');
  }

  selectLanguage(index: number): void {
    this.language = GAME_LANGUAGES[index] ?? this.language;
    this.notifyListeners();
    this.saveChoice(HubPreferenceKeys.language, this.language);
    void this.loadLeaderboards();
  }

  selectLevel(index: number): void {
    this.level = GAME_LEVELS[index] ?? this.level;
    this.notifyListeners();
    this.saveChoice(HubPreferenceKeys.level, this.level);
    void this.loadLeaderboards();
  }

  selectDataSource(index: number): void {
    this.dataSource = index === 0 ? 'favorites' : 'database';
    this.notifyListeners();
    this.saveChoice(HubPreferenceKeys.dataSource, this.dataSource);
  }

  toggleSound(): void {
    const saving = setGameSound(!gameFlags.soundEnabled, this.services.preferences);
    this.notifyListeners();
    saving.catch((error: unknown) => this.log.warning('保存游戏音效开关失败: ', error));
  }

  /** Both boards at once; the whole map is replaced only when both replies could be read. */
  async loadLeaderboards(): Promise<void> {
    const generation = ++this.loadGeneration;
    const latest = () => this.mounted && generation === this.loadGeneration;
    this.leaderboardLoading = true;
    this.leaderboardError = false;
    this.notifyListeners();
    const gapKey = GameMode.key('gapGenius') ?? 'gapgenius';
    const wordKey = wordMasterRankKey(this.language, this.level);
    try {
      const [gapReply, wordReply] = await Promise.all([
        this.services.gamesApi.fetchRankList(RANK_LIST_LIMIT, gapKey),
        this.services.gamesApi.fetchRankList(RANK_LIST_LIMIT, wordKey),
      ]);
      const boards = new Map<GameMode, LeaderboardEntry[]>([
        ['gapGenius', LeaderboardEntry.readBoard(gapReply, gapKey).slice(0, LEADERBOARD_ROWS)],
        ['wordMaster', LeaderboardEntry.readBoard(wordReply, wordKey).slice(0, LEADERBOARD_ROWS)],
      ]);
      if (latest()) this.leaderboards = boards;
    } catch (error) {
      this.log.error('加载排行榜失败: ', error);
      if (latest()) this.leaderboardError = true;
    }
    if (latest()) {
      this.leaderboardLoading = false;
      this.notifyListeners();
    }
  }

  /**
   * Start Game: counts the start for the interstitial gate and opens the chosen game (the fill-the-blank
   * game with its quotes gathered first). The game, its language, level and quote source are the ones
   * chosen at the tap, whatever the selectors say while the start runs. A start that fails offers a retry.
   */
  async startGame(): Promise<void> {
    if (this.starting) return;
    this.starting = true;
    this.notifyListeners();
    const choice: GameChoice = {
      mode: this.mode,
      language: this.language,
      level: this.level,
      dataSource: this.dataSource,
    };
    let failed = false;
    try {
      if (choice.mode === 'gapGenius') await this.startGapGenius(choice);
      else await this.startWordMaster(choice);
    } catch (error) {
      this.log.error('开局失败: ', error);
      failed = true;
    } finally {
      if (this.mounted) {
        this.starting = false;
        this.notifyListeners();
      }
    }
    if (failed && this.mounted && (await this.offerRetry()) && this.mounted) await this.startGame();
  }

  /** The word-search game loads its own round: the interstitial when due, then the page. */
  async startWordMaster(choice: GameChoice): Promise<void> {
    if (await this.countGameStart()) await this.showAdBeforeGame();
    if (!this.mounted) return;
    this.openGame(this.pages.openWordMaster(choice.language, choice.level));
  }

  /** The quotes (favourites or the server's) and the word list load while the interstitial shows. */
  async startGapGenius(choice: GameChoice): Promise<void> {
    const adDue = await this.countGameStart();
    const favorites = choice.dataSource === 'favorites';
    // Started now, waited for later: a failure is kept until then instead of going unhandled.
    const loading = favorites
      ? settle(this.services.gamesApi.loadRecords())
      : settle(this.loadDatabaseQuotes(choice.language));
    const words = this.services.gamesApi.loadTwoCharacterWords();
    if (adDue) await this.showAdBeforeGame();
    let source = choice.dataSource;
    let quotes: Quote[];
    if (favorites) {
      const records = (await loading) as Record<string, unknown>[];
      const picked = favoriteGameQuotes(records, choice.language, this.random);
      if (picked !== null) {
        quotes = picked;
      } else {
        if (!this.mounted) return;
        const go = await this.confirmDatabaseFallback();
        if (!go || !this.mounted) return;
        // For this visit only: the stored choice stays "favorites".
        this.dataSource = 'database';
        this.notifyListeners();
        source = 'database';
        quotes = await this.loadDatabaseQuotes(choice.language);
      }
    } else {
      quotes = (await loading) as Quote[];
    }
    await words;
    if (!this.mounted) return;
    if (quotes.length === 0) {
      this.services.prompts.showTop(this.services.l10n.isChinese() ? '加载失败' : 'Failed to load');
      return;
    }
    this.openGame(this.pages.openGapGenius(source, quotes));
  }

  /** A game page is open; the boards reload when it closes, so a new time shows. */
  private openGame(closed: Promise<unknown>): void {
    void closed.then(() => {
      if (this.mounted) void this.loadLeaderboards();
    });
  }

  /** Too few favourites: Continue plays quotes from the database instead; Cancel (or a tap outside) nothing. */
  async confirmDatabaseFallback(): Promise<boolean> {
    const zh = this.services.l10n.isChinese();
    const answer = await this.services.prompts.ask({
      title: zh ? '警告' : 'Warning',
      message: zh
        ? '收藏夹中没有足够的格言，将从数据库随机选择。'
        : 'Not enough favorites, random selection from database',
      buttons: [
        { text: zh ? '取消' : 'Cancel', value: false, role: 'cancel' },
        { text: zh ? '继续' : 'Continue', value: true },
      ],
      dismissible: true,
    });
    return answer === true;
  }

  /**
   * A start that failed (the server could not be reached): the player may try again at once. Without a
   * connection the start ends a frame or two after the tap, before its spinner can be seen, so without
   * this question the button would look as if it did nothing.
   */
  private async offerRetry(): Promise<boolean> {
    const zh = this.services.l10n.isChinese();
    const answer = await this.services.prompts.ask({
      title: zh ? '开局失败' : "Couldn't start the game",
      message: zh ? '请检查网络连接后重试。' : 'Check your connection and try again.',
      buttons: [
        { text: zh ? '取消' : 'Cancel', value: false, role: 'cancel' },
        { text: zh ? '重试' : 'Retry', value: true },
      ],
      dismissible: true,
    });
    return answer === true;
  }

  /** Counts a start on the device; answers whether an interstitial is due. Hidden ads count nothing. */
  async countGameStart(): Promise<boolean> {
    if (this.services.ads.hidden()) return false;
    try {
      const store = await this.services.preferences();
      const count = (store.getInt(GAME_STARTS_KEY) ?? 0) + 1;
      await store.setInt(GAME_STARTS_KEY, count);
      return count > FREE_STARTS;
    } catch (error) {
      this.log.warning('Counting the game start failed: ', error);
      return false;
    }
  }

  /**
   * Shows an interstitial before a game and waits until it is over, at most 15 s. An ad that loads after the
   * wait has run out is kept for later instead of covering the game that has started meanwhile.
   */
  async showAdBeforeGame(): Promise<void> {
    if (this.adShowing) return;
    this.adShowing = true;
    let timedOut = false;
    let finish: () => void = () => {};
    const ended = new Promise<void>((resolve) => {
      finish = resolve;
    });
    const ads = this.services.ads.interstitial;
    // The request settles only when its load does; the 15 s run from its start.
    void ads.requestInterstitialAd(
      () => {
        this.adShowing = false;
        finish();
      },
      (message) => {
        this.log.error(`Interstitial ad failed to load: ${message}`);
        this.adShowing = false;
        finish();
      },
      () => {
        this.log.debug('Interstitial ad loaded successfully');
        if (timedOut) ads.deferInterstitialAd();
        else void ads.showInterstitialAd();
      },
    );
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<'timeout'>((resolve) => {
      timer = setTimeout(() => resolve('timeout'), AD_WAIT_MS);
    });
    const outcome = await Promise.race([ended, limit]);
    clearTimeout(timer);
    if (outcome === 'timeout') {
      timedOut = true;
      this.log.warning('Interstitial ad wait timed out, continuing without ad');
      this.adShowing = false;
    }
  }

  /** Two requests at once; the second failing counts as empty. Merged in order, without repeats. */
  async loadDatabaseQuotes(language: string = this.language): Promise<Quote[]> {
    const { gamesApi } = this.services;
    const first = gamesApi.findQuotesForGame(language);
    const second = gamesApi.findQuotesForGame(language).catch(() => [] as Quote[]);
    const [a, b] = await Promise.all([first, second]);
    return mergeGameQuotes(a, b);
  }

  override dispose(): void {
    this.mounted = false;
    super.dispose();
  }
}
