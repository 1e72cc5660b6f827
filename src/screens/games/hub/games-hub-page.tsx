/*
 * Draws the games tab and passes its taps on to one state object. GamesHubPage makes that
 * GamesHubPageState from the app's services and the pages it can open, starts its initState, and
 * hands it to GamesHub. GamesHub keeps no choice of its own: mode, language, source, level, sound
 * and the starting flag are read from the hub on each render, and a tap calls a hub method. The
 * redraw then comes from the hub's notification, through useNotifier. The leaderboard card gets
 * the same hub, so it shows the rows for the mode chosen here.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { apps, bulb, play, volumeHigh, volumeMute } from 'ionicons/icons';
import { FixedTextScale } from '../../../effects/fixed-text-scale';
import { IconChoiceChip } from '../../../effects/icon-choice-chip';
import { SegmentedSelector } from '../../../effects/segmented-selector';
import type { UserProvider } from '../../../holders/user-provider';
import { useIsChinese } from '../../../l10n/app-localizations-scope';
import { pick } from '../../../l10n/pick';
import { useNotifier } from '../../../lib/use-notifier';
import { useScreenState } from '../../../lib/use-screen-state';
import { useServices } from '../../app-services';
import { gamePages } from './game-pages';
import { GAME_LANGUAGES, GAME_LEVELS, GamesHubPageState } from './games-hub-state';
import { LeaderboardCard } from './leaderboard-card';
import './games-hub.css';

/** The games tab: the game, its language and source or level, the sound switch, Start Game, the board. */
export function GamesHubPage() {
  const services = useServices();
  // The first callback builds the state and the second starts it. The promise of initState is
  // dropped, so the tab draws with the hub's starting values and is redrawn as saved choices and
  // boards arrive.
  const hub = useScreenState(
    () => new GamesHubPageState(services, gamePages(services.navigator)),
    (made) => void made.initState(),
  );
  return <GamesHub hub={hub} users={services.users} />;
}

function GamesHub({ hub, users }: { hub: GamesHubPageState; users: UserProvider }) {
  // Subscribes this component to the hub. The hub object stays the same when its fields change, so
  // without this line a tap would change the state but not the screen.
  useNotifier(hub);
  const zh = useIsChinese();
  const keepForcedTopArea = useNotifier(users, (u) => u.keepForcedTopArea);
  const sound = hub.soundOn;
  const soundTip = sound ? pick(zh, '音效：开', 'Sound: on') : pick(zh, '音效：关', 'Sound: off');
  // There are two modes, so one boolean picks both the selected chip and the second selector.
  // Whatever is not gapGenius is drawn as Word Master.
  const gap = hub.mode === 'gapGenius';
  // Each selector reports a position, so its labels must stay in the order the hub reads: language
  // 0 is English, source 0 is Favorites, level 2 is Hard. A language or level missing from its
  // list gives indexOf -1, which Math.max turns into 0, the first segment.
  return (
    <FixedTextScale>
      <div className="hub-page" data-testid="games-hub">
        <div className="hub-scroll">
          {keepForcedTopArea && <div className="hub-top-spacer" />}
          <div className="hub-mode-row">
            <span className="hub-mode-lead" />
            <div className="hub-mode-chips">
              <IconChoiceChip
                label={pick(zh, '填空高手', 'Gap Genius')}
                icon={bulb}
                selected={gap}
                onTap={() => hub.selectMode('gapGenius')}
              />
              <IconChoiceChip
                label={pick(zh, '词汇大师', 'Word Master')}
                icon={apps}
                selected={!gap}
                onTap={() => hub.selectMode('wordMaster')}
              />
            </div>
            <button
              type="button"
              className="hub-sound"
              title={soundTip}
              aria-label={soundTip}
              aria-pressed={sound}
              onClick={() => hub.toggleSound()}
            >
              <IonIcon icon={sound ? volumeHigh : volumeMute} aria-hidden="true" />
            </button>
          </div>

          <div className="hub-settings">
            <h3 className="hub-caption">{pick(zh, '语言', 'Language')}</h3>
            <SegmentedSelector
              testId="language-selector"
              labels={[pick(zh, '英文', 'English'), pick(zh, '中文', 'Chinese')]}
              initialIndex={Math.max(0, (GAME_LANGUAGES as readonly string[]).indexOf(hub.language))}
              onChanged={(index) => hub.selectLanguage(index)}
            />
            <div className="hub-settings-gap" />
            {gap ? (
              <div key="data_source">
                <h3 className="hub-caption">{pick(zh, '数据源', 'Source')}</h3>
                <SegmentedSelector
                  testId="source-selector"
                  labels={[pick(zh, '收藏', 'Favorites'), pick(zh, '数据库', 'Database')]}
                  initialIndex={hub.dataSource === 'favorites' ? 0 : 1}
                  onChanged={(index) => hub.selectDataSource(index)}
                />
              </div>
            ) : (
              <div key="level">
                <h3 className="hub-caption">{pick(zh, '难度', 'Difficulty')}</h3>
                <SegmentedSelector
                  testId="level-selector"
                  labels={[pick(zh, '简单', 'Easy'), pick(zh, '中等', 'Medium'), pick(zh, '困难', 'Hard')]}
                  initialIndex={Math.max(0, (GAME_LEVELS as readonly string[]).indexOf(hub.level))}
                  onChanged={(index) => hub.selectLevel(index)}
                />
              </div>
            )}
          </div>

          <button
            type="button"
            className="hub-start"
            data-testid="start-game"
            aria-busy={hub.starting}
            // The spinner replaces the words while a game starts: the button keeps its name.
            aria-label={pick(zh, '开始游戏', 'Start Game')}
            onClick={() => {
              // The button is marked busy but not disabled, so taps still arrive during a start
              // and are dropped here.
              if (!hub.starting) void hub.startGame();
            }}
          >
            {hub.starting ? (
              <IonSpinner name="circular" className="hub-start-spinner" aria-hidden="true" />
            ) : (
              <>
                <IonIcon icon={play} aria-hidden="true" className="hub-start-icon" />
                <span>{pick(zh, '开始游戏', 'Start Game')}</span>
              </>
            )}
          </button>

          <LeaderboardCard hub={hub} zh={zh} />
        </div>
      </div>
    </FixedTextScale>
  );
}
