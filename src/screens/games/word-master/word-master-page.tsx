/*
 * Draws one word-search round and passes the player's actions to its state. WordMasterPage builds
 * the page state and the result host together, and WordMasterGame hands that same page state to
 * the header, board, tutorial and clue cards, so they all read one round. Button handlers only
 * call methods on the state; what is drawn is read back from it at the next render. The board
 * appears only after the body has been measured and the page state reports that it is loaded.
 */
import { IonIcon } from '@ionic/react';
import {
  arrowUndoOutline,
  bulbOutline,
  checkmarkCircleOutline,
  closeOutline,
  handLeftOutline,
  timerOutline,
} from 'ionicons/icons';
import { useLayoutEffect, useRef, useState } from 'react';
import { GameScaffold } from '../../../effects/game-scaffold';
import { StatLabel } from '../../../effects/stat-label';
import { StatPillRow } from '../../../effects/stat-pill-row';
import { useIsChinese } from '../../../l10n/app-localizations-scope';
import { pick } from '../../../l10n/pick';
import { useNotifier } from '../../../lib/use-notifier';
import { useScreenState } from '../../../lib/use-screen-state';
import { type AppServices, useServices } from '../../app-services';
import { formatClock } from '../gap-genius/gap-genius-page-state';
import { GameResultSheet } from '../shared/game-result-sheet';
import { GameResultHost, showGameResult } from '../shared/game-result-state';
import { PenaltyBadge } from '../shared/penalty-badge';
import { useGameShown } from '../shared/use-game-shown';
import { WordMasterBoardView } from './board-view';
import { ClueArea } from './clues';
import { WordMasterPageState } from './word-master-page-state';
import './word-master.css';

interface WordMasterPageProps {
  /** "cn" for idioms, "en" for English words. */
  language: string;
  /** "Easy", "Medium" or "Hard". */
  level: string;
}

/**
 * Kept as one object so that useScreenState gets everything the screen owns, together with a
 * single dispose for it.
 */
interface PageParts {
  page: WordMasterPageState;
  results: GameResultHost;
  dispose(): void;
}

/**
 * The host is created first because the callback given to the page state closes over it. That
 * callback also reads `page`, so it may run only after the constructor has returned; called during
 * construction, it would hit a constant that is not yet initialised and throw.
 */
function createParts(services: AppServices, language: string, level: string): PageParts {
  const results = new GameResultHost();
  const page: WordMasterPageState = new WordMasterPageState(services, language, level, (result) =>
    showGameResult(results, page.effects, result),
  );
  return { page, results, dispose: () => page.dispose() };
}

/** The word-search game: find the round's words on a board of letter keys by swiping across them. */
export function WordMasterPage({ language, level }: WordMasterPageProps) {
  const services = useServices();
  const parts = useScreenState(() => createParts(services, language, level));
  return <WordMasterGame parts={parts} />;
}

/**
 * Separate from WordMasterPage so that its hooks start with parts that already exist.
 */
function WordMasterGame({ parts }: { parts: PageParts }) {
  const { page, results } = parts;
  useNotifier(page);
  const zh = useIsChinese();
  // Setting up is left to this hook rather than done while rendering, so the children have to cope
  // with a round that is not loaded yet; Body does so by checking page.loaded.
  useGameShown(page, () => page.setUp());
  return (
    <div className="wm-page" data-testid="word-master-page" data-language={page.language}>
      <GameScaffold
        title={pick(zh, '词汇大师', 'Word Master')}
        refreshTooltip={pick(zh, '重玩', 'Replay')}
        onRefresh={() => void page.restart()}
        header={<Header page={page} zh={zh} />}
        body={<Body page={page} zh={zh} />}
      />
      <GameResultSheet host={results} />
    </div>
  );
}

function Header({ page, zh }: { page: WordMasterPageState; zh: boolean }) {
  // The clock has a notifier of its own and is subscribed to here, not in WordMasterGame, so that
  // a tick needs to redraw only the header and not the board.
  const seconds = useNotifier(page.elapsedSeconds, (v) => v.value);
  const hint = pick(zh, '提示', 'Hint');
  const undo = pick(zh, '撤销', 'Undo');
  // The found count, canUndo() and canUseHint() are plain reads made during render. A change in
  // them shows only when something renders the header again, such as the page subscription in
  // WordMasterGame.
  return (
    <div className="wm-header">
      <PenaltyBadge notifier={page.penalty}>
        <StatPillRow>
          <span key="clock" data-testid="game-clock">
            <StatLabel icon={timerOutline} text={formatClock(seconds)} />
          </span>
          <span key="found" data-testid="found-count">
            <StatLabel icon={checkmarkCircleOutline} text={`${page.foundCount}/${page.targets.length}`} />
          </span>
        </StatPillRow>
      </PenaltyBadge>
      <span className="wm-header-space" />
      <button
        type="button"
        className="wm-header-button"
        title={undo}
        aria-label={undo}
        disabled={!page.canUndo()}
        onClick={() => page.undoLastFound()}
      >
        <IonIcon icon={arrowUndoOutline} aria-hidden="true" />
      </button>
      <button
        type="button"
        className="wm-header-button wm-hint"
        title={hint}
        aria-label={hint}
        disabled={!page.canUseHint()}
        // biome-ignore lint/correctness/useHookAtTopLevel: the page's Hint action, not a React hook
        onClick={() => page.useHint()}
      >
        <IonIcon icon={bulbOutline} aria-hidden="true" />
      </button>
    </div>
  );
}

/** The board as wide as the body allows (and at most 55 % of its height), the tutorial, the clue cards. */
function Body({ page, zh }: { page: WordMasterPageState; zh: boolean }) {
  const body = useRef<HTMLDivElement>(null);
  // Null until the first measurement, which makes the width 0 and keeps the board out of the first
  // render.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  // A layout effect, so the size is known before the browser paints. The empty dependency list is
  // enough because the measured div is rendered unconditionally and stays the same element while
  // Body is mounted.
  useLayoutEffect(() => {
    const element = body.current;
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    // Measured at once rather than waiting for the observer's first callback; the state set here
    // is rendered before the paint, so no frame without a size is shown.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // Stops the observer on unmount, so that it no longer sets state for a removed body.
    return () => observer.disconnect();
  }, []);
  // Read at render time without a listener of its own; a window resize takes effect here when it
  // changes the body's size and so triggers a new render.
  const share = globalThis.innerWidth >= 768 ? 0.75 : 0.86;
  // The smaller of the two limits wins, less 20 pixels. In a narrow window a body of 400 by 700
  // gives min(344, 385) - 20 = 324, while 400 by 500 gives min(344, 275) - 20 = 255. A very low
  // body can make this negative, which is why the board is drawn only for a width above 0.
  const width = size ? Math.min(size.width * share, size.height * 0.55) - 20 : 0;
  return (
    <div className="wm-body" ref={body}>
      <div className="wm-column">
        <div className="wm-gap" />
        {width > 0 && page.loaded && <WordMasterBoardView page={page} width={width} />}
        <TutorialBanner page={page} zh={zh} />
        <ClueArea page={page} zh={zh} />
      </div>
      <div className="wm-confetti">{page.effects.confettiOverlay()}</div>
    </div>
  );
}

/**
 * The outer key is the language of the game, the inner zh and en are the language of the
 * interface. The position in each list is the tutorial step, so both lists must keep the same
 * order: swiping first, then the clue cards and hints. The swiping texts differ because idiom
 * paths may turn and English words run straight.
 */
const TUTORIAL_TEXTS = {
  en: [
    {
      zh: '从闪烁的字母开始，沿直线（横、竖、斜）滑过字母，拼出线索里的单词。',
      en: 'Start at the glowing letter and swipe in a straight line — across, down or diagonally — to spell the word in the clue.',
    },
    {
      zh: '左右滑动题卡可以切换目标。💡 依次点亮首字母、方向、整个单词，每次都会罚时。',
      en: 'Swipe the clue card to switch words. 💡 lights up the first cell, then the direction, then the whole word — each step adds time.',
    },
  ],
  cn: [
    {
      zh: '从闪烁的字开始，滑过相邻的字连成成语，路线可以拐弯。',
      en: 'Start at the glowing character and swipe through neighbouring characters to form the idiom. The path can turn.',
    },
    {
      zh: '左右滑动题卡可以切换目标。💡 依次点亮第一个字、第二个字、整个成语，每次都会罚时。',
      en: 'Swipe the clue card to switch idioms. 💡 lights up the first character, then the second, then the whole idiom — each step adds time.',
    },
  ],
};

function TutorialBanner({ page, zh }: { page: WordMasterPageState; zh: boolean }) {
  const step = page.tutorialStep;
  // Compared with null because step 0 is a real step that a plain truthiness test would hide. The
  // empty gap takes the banner's place between the board and the clues.
  if (step === null) return <div className="wm-gap" />;
  const text = TUTORIAL_TEXTS[page.language === 'en' ? 'en' : 'cn'][step];
  // The whole banner is the button, and the close icon is only decoration: a tap anywhere on it,
  // at either step, calls saveTutorialDone().
  return (
    <button
      type="button"
      className="wm-tutorial"
      data-testid="wm-tutorial"
      data-step={step}
      onClick={() => void page.saveTutorialDone()}
    >
      <IonIcon
        icon={step === 0 ? handLeftOutline : bulbOutline}
        aria-hidden="true"
        className="wm-tutorial-icon"
      />
      <span className="wm-tutorial-text">{pick(zh, text)}</span>
      <IonIcon icon={closeOutline} aria-hidden="true" className="wm-tutorial-close" />
    </button>
  );
}
