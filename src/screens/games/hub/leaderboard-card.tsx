/*
 * Draws the leaderboard of the game chosen in the hub state it is given. The card holds no state
 * and subscribes to nothing, so a change in the hub appears only when a parent renders it again.
 * The header's subtitle and the body both read the hub at render time; the body picks one of four
 * views from the rows and the loading and error flags, and its retry button hands control back to
 * the hub. Each row gets its ownership from the hub and its masking and time format from the hub's
 * helper functions.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { person, refresh, trophy } from 'ionicons/icons';
import { pick } from '../../../l10n/pick';
import type { LeaderboardEntry } from '../../../models/leaderboard-entry';
import { formatLeaderboardTime, type GamesHubPageState, maskUsername } from './games-hub-state';
import './games-hub.css';

/**
 * Ranks without an entry give undefined, which RankBadge takes as "no medal".
 */
const BADGE_FILLS: Readonly<Record<number, string>> = { 1: '#EBCB8B', 2: '#B8C2D1', 3: '#D08770' };

/**
 * Medium doubles as the fallback: a level that is neither Easy nor Hard reads as Medium.
 */
function levelLabel(level: string, zh: boolean): string {
  if (level === 'Easy') return pick(zh, '简单', 'Easy');
  if (level === 'Hard') return pick(zh, '困难', 'Hard');
  return pick(zh, '中等', 'Medium');
}

/**
 * Only the word game's board is keyed by language and level, so the gapGenius subtitle leaves both
 * out.
 */
export function leaderboardSubtitle(hub: GamesHubPageState, zh: boolean): string {
  const sentence = pick(zh, '按用时排名，越快越靠前', 'Ranked by time — the faster, the higher');
  if (hub.mode === 'gapGenius') return sentence;
  const language = hub.language === 'cn' ? pick(zh, '中文', 'Chinese') : pick(zh, '英文', 'English');
  return `${language} · ${levelLabel(hub.level, zh)} · ${sentence}`;
}

/**
 * Rank 2 gets the medal class and its inline fill; rank 4 finds no fill and keeps the plain class
 * with no inline style.
 */
function RankBadge({ rank }: { rank: number }) {
  const fill = BADGE_FILLS[rank];
  return (
    <span
      className={`hub-rank-badge${fill ? ' medal' : ''}`}
      data-testid="rank-badge"
      style={fill ? { background: fill } : undefined}
    >
      {rank}
    </span>
  );
}

/**
 * The own row is tested first, so the player's name is never masked or called anonymous. An empty
 * name must be caught before masking, which would turn it into five bare asterisks; "abcdef"
 * becomes "a*c*ef".
 */
function LeaderboardRow({ entry, own, zh }: { entry: LeaderboardEntry; own: boolean; zh: boolean }) {
  const name = own
    ? pick(zh, '我', 'Me')
    : entry.username === ''
      ? pick(zh, '匿名玩家', 'Anonymous')
      : maskUsername(entry.username);
  return (
    <div className={`hub-row${own ? ' own' : ''}`} data-testid="leaderboard-row">
      <RankBadge rank={entry.rank} />
      <span className="hub-row-name">
        <span className="hub-row-name-text">{name}</span>
        {own && <IonIcon icon={person} className="hub-row-me" aria-hidden="true" />}
      </span>
      <span className="hub-row-date">{entry.modifiedAt}</span>
      <span className="hub-row-time" data-testid="leaderboard-time">
        {formatLeaderboardTime(entry.finalScore)}
      </span>
    </div>
  );
}

function LeaderboardBody({ hub, zh }: { hub: GamesHubPageState; zh: boolean }) {
  const rows = hub.currentRows;
  // The spinner needs an empty list: during a reload the rows already held stay on screen.
  if (rows.length === 0 && hub.leaderboardLoading) {
    return (
      <div className="hub-board-loading" data-testid="leaderboard-loading">
        <IonSpinner name="circular" />
      </div>
    );
  }
  // Rows win over the error flag, so a failed reload leaves the earlier board up without a
  // message. The key joins rank and user id, which keeps rows apart when only one of the two
  // repeats.
  if (rows.length > 0) {
    return (
      <div className="hub-rows">
        {rows.map((entry) => (
          <LeaderboardRow
            key={`${entry.rank}-${entry.userId}`}
            entry={entry}
            own={hub.isOwnRow(entry)}
            zh={zh}
          />
        ))}
      </div>
    );
  }
  if (!hub.leaderboardError) {
    return (
      <p className="hub-board-empty" data-testid="leaderboard-empty">
        {pick(zh, '还没有人上榜，来争第一吧！', 'No one on the board yet — take first place!')}
      </p>
    );
  }
  // Reached only with no rows, no load running and the last load failed. Retry clears the error
  // and sets the loading flag at once, so the spinner takes this view's place.
  return (
    <div className="hub-board-error" data-testid="leaderboard-error">
      <p>{pick(zh, '排行榜加载失败', "Couldn't load the leaderboard")}</p>
      <button type="button" className="hub-retry" onClick={() => void hub.loadLeaderboards()}>
        <IonIcon icon={refresh} aria-hidden="true" />
        {pick(zh, '重试', 'Retry')}
      </button>
    </div>
  );
}

/** The top ten of the chosen game's board, with its loading, empty and failure states. */
export function LeaderboardCard({ hub, zh }: { hub: GamesHubPageState; zh: boolean }) {
  return (
    <section className="hub-board" data-testid="leaderboard-card" data-mode={hub.mode}>
      <header className="hub-board-header">
        <IonIcon icon={trophy} className="hub-trophy" aria-hidden="true" />
        <h2 className="hub-board-title">{pick(zh, '排行榜', 'Leaderboard')}</h2>
        <span className="hub-board-subtitle">{leaderboardSubtitle(hub, zh)}</span>
      </header>
      <LeaderboardBody hub={hub} zh={zh} />
    </section>
  );
}
