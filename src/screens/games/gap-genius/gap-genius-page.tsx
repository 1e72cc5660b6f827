/*
 * Draws the fill-the-blank game screen and wires together the objects behind it. One bundle holds
 * the page state, the sentence board, the result host and the layer of flying words; the page is
 * built first and gets the board, the option key boxes and the flight function later, through
 * attach. GapGeniusGame listens to the page, and its child components read the page and its engine
 * while rendering, so a page notification is what refreshes them. Taps and drops go back to the
 * page's handlers. When the current quote changes, a copy of the last drawn card is animated out
 * beside the new one.
 */
import { IonIcon } from '@ionic/react';
import { bulbOutline, checkmark, close, closeOutline, handLeftOutline, timerOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { GameScaffold } from '../../../effects/game-scaffold';
import { StatLabel } from '../../../effects/stat-label';
import { StatPillRow } from '../../../effects/stat-pill-row';
import { useIsChinese } from '../../../l10n/app-localizations-scope';
import { pick } from '../../../l10n/pick';
import { useNotifier } from '../../../lib/use-notifier';
import { useScreenState } from '../../../lib/use-screen-state';
import type { Quote } from '../../../models/quote';
import { type AppServices, useServices } from '../../app-services';
import { createGameEffects } from '../shared/game-effects';
import { GameResultSheet } from '../shared/game-result-sheet';
import { GameResultHost, showGameResult } from '../shared/game-result-state';
import { PenaltyBadge } from '../shared/penalty-badge';
import { useGameShown } from '../shared/use-game-shown';
import { SentenceBoard, SentenceText } from './board';
import { SentenceBoardState } from './board-state';
import { formatClock, formatSourceLine, GapGeniusPageState, type ScreenRect } from './gap-genius-page-state';
import { FlightLayer, FlightOverlay } from './page-keys';
import { OptionsRow } from './page-options';
import './gap-genius-page.css';

interface GapGeniusPageProps {
  /** "database" for server quotes, "favorites" for the player's own. */
  dataSource: string;
  quotes: readonly Quote[];
}

/**
 * The objects that share one screen's lifetime, with the two calls that connect them and tear them
 * down. They are kept together because their teardown has to follow a fixed order.
 */
interface PageParts {
  page: GapGeniusPageState;
  board: SentenceBoardState;
  results: GameResultHost;
  flights: FlightLayer;
  /** The view's option keys register their elements here, for their boxes. */
  registerOptionKey(index: number, element: HTMLElement | null): void;
  attach(): void;
  dispose(): void;
}

/** An element's box on screen; null when it has none or is not laid out. */
function boxOf(element: HTMLElement | undefined): ScreenRect | null {
  if (!element) return null;
  // The box is in viewport coordinates, the space in which flights are drawn. An element that is
  // not laid out measures 0 by 0 and so gives null, which keeps a word from flying to or from the
  // screen's corner.
  const { left, top, width, height } = element.getBoundingClientRect();
  return width > 0 && height > 0 ? { left, top, width, height } : null;
}

/**
 * Page and board need each other, so the cycle is broken in two steps: the board's callbacks close
 * over the finished page, while the page receives the board later, in attach.
 */
function createParts(services: AppServices, dataSource: string, quotes: readonly Quote[]): PageParts {
  const haptics = services.platform.haptics;
  const results = new GameResultHost();
  const flights = new FlightLayer();
  const optionKeys = new Map<number, HTMLElement>();
  // The callback names page inside page's own initialiser. It may run only after the constructor
  // has returned, since reading the const earlier would throw.
  const page: GapGeniusPageState = new GapGeniusPageState(services, dataSource, quotes, (result) =>
    showGameResult(results, page.effects, result),
  );
  // The board starts with an empty puzzle, as no sentence has been drawn yet. BoardCards passes
  // the real tokens, blanks and fills with each render.
  const board = new SentenceBoardState(
    {
      tokens: [],
      blanks: [],
      filled: new Map(),
      onDrop: (j, p) => page.handleDrop(j, p),
      highlightedBlank: null,
      onTapBlank: (p) => page.onTapBlank(p),
      pulseHighlight: false,
    },
    createGameEffects(services),
    haptics,
  );
  return {
    page,
    board,
    results,
    flights,
    // An element registers under its option index, and null removes the entry, so the map does not
    // keep elements that have left the page. The map is no React state: a change to it renders
    // nothing.
    registerOptionKey: (index, element) => {
      if (element) optionKeys.set(index, element);
      else optionKeys.delete(index);
    },
    attach: () =>
      page.attach({
        board,
        // Measured when asked rather than when registered, so scrolling or a new layout is taken
        // into account. An index without an element gives null.
        optionRectOf: (index) => boxOf(optionKeys.get(index)),
        flight: (text, from, to) => flights.fly(text, from, to),
      }),
    // The page and board are disposed before the flights land. Landing resolves the promises
    // returned by fly, so code awaiting one is not left hanging, and since promise continuations
    // run later, it resumes when the page is already disposed.
    dispose: () => {
      page.dispose();
      board.dispose();
      flights.landAll();
    },
  };
}

/** The fill-the-blank game: a sentence with blanks, the option keys below, a clock with penalties. */
export function GapGeniusPage({ dataSource, quotes }: GapGeniusPageProps) {
  const services = useServices();
  const parts = useScreenState(() => createParts(services, dataSource, quotes));
  return <GapGeniusGame parts={parts} />;
}

function GapGeniusGame({ parts }: { parts: PageParts }) {
  const { page, board, results, flights } = parts;
  // Subscribes without a selector, on behalf of the children too: ProgressDots, BoardCards and
  // TutorialTip have no page subscription of their own and would show old values without this one.
  useNotifier(page);
  const zh = useIsChinese();
  useGameShown(page, () => page.start());

  const title = pick(zh, '填空高手', 'Gap Genius');
  return (
    <div className="gg-page" data-testid="gap-genius-page">
      <GameScaffold
        title={title}
        refreshTooltip={pick(zh, '重试', 'Retry')}
        onRefresh={() => page.retrySentence()}
        header={<GameHeader page={page} zh={zh} />}
        body={
          <div className="gg-body">
            <ProgressDots page={page} />
            <BoardCards page={page} board={board} />
            <TutorialTip page={page} zh={zh} />
            <OptionsRow page={page} board={board} register={parts.registerOptionKey} />
          </div>
        }
      />
      <FlightOverlay layer={flights} />
      <GameResultSheet host={results} />
    </div>
  );
}

function GameHeader({ page, zh }: { page: GapGeniusPageState; zh: boolean }) {
  // The clock has its own notifier, so a new second by itself re-renders this header and not the
  // board or the options. The counts and the hint button's state still depend on the parent's
  // render.
  const seconds = useNotifier(page.elapsedSeconds, (v) => v.value);
  const hint = pick(zh, '提示', 'Hint');
  return (
    <div className="gg-header">
      <PenaltyBadge notifier={page.penalty}>
        <StatPillRow>
          <span key="clock" data-testid="game-clock">
            <StatLabel icon={timerOutline} text={formatClock(seconds)} />
          </span>
          <span key="correct" data-testid="correct-count">
            <StatLabel icon={checkmark} text={String(page.correctCount)} />
          </span>
          <span key="wrong" data-testid="wrong-count">
            <StatLabel icon={close} text={String(page.wrongCount)} />
          </span>
        </StatPillRow>
      </PenaltyBadge>
      <span className="gg-header-space" />
      <button
        type="button"
        className="gg-hint"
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

function ProgressDots({ page }: { page: GapGeniusPageState }) {
  // With 5 planned and 2 done, dots 0 and 1 are done, dot 2 is current and the last two are plain.
  // Once both numbers are equal, no dot is current.
  const { plannedSentences, sentencesDone } = page.engine;
  return (
    <div className="gg-dots" data-testid="progress-dots">
      {Array.from({ length: plannedSentences }, (_, j) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: one dot per planned sentence
          key={j}
          className={`gg-dot ${j < sentencesDone ? 'done' : j === sentencesDone ? 'current' : ''}`}
        />
      ))}
    </div>
  );
}

interface CardSnapshot {
  index: number;
  tokens: string[];
  blanks: number[];
  filled: Map<number, string>;
  sourceLine: string | null;
}

/**
 * Copies the arrays and the map, so that the outgoing card keeps its words when the engine moves
 * on to another sentence.
 */
function snapshot(page: GapGeniusPageState): CardSnapshot {
  const engine = page.engine;
  return {
    index: engine.currentIndex,
    tokens: [...engine.tokens],
    blanks: [...engine.blanks],
    filled: new Map(engine.filled),
    sourceLine: formatSourceLine(engine.currentQuote()),
  };
}

/** The card of the current quote; when the quote changes the old card slides out as the new one slides in. */
function BoardCards({ page, board }: { page: GapGeniusPageState; board: SentenceBoardState }) {
  const engine = page.engine;
  const current = engine.currentIndex;
  // Holds the card as last drawn. It is a ref because it is rewritten while rendering, which must
  // not cause another render.
  const last = useRef<CardSnapshot>(snapshot(page));
  const [shownIndex, setShownIndex] = useState(current);
  // Null until the first change of quote, so the first card appears without the slide-in class.
  // The end of the animation sets it back to null.
  const [outgoing, setOutgoing] = useState<CardSnapshot | null>(null);
  if (shownIndex !== current) {
    // A new quote: the card as last drawn slides out (set during render, so both cards show at once).
    setShownIndex(current);
    // last.current must still hold the old card here, so it is refreshed only below this branch.
    // Going from quote 0 to 1, this pass stores card 0 and returns nothing; React renders again at
    // once with shownIndex 1, and both cards are drawn.
    setOutgoing(last.current);
    return null;
  }
  last.current = snapshot(page);
  const line = last.current.sourceLine;
  return (
    <div className="gg-card-stack">
      {outgoing && (
        <div
          key={`out-${outgoing.index}`}
          className="gg-card gg-card-out"
          aria-hidden="true"
          onAnimationEnd={() => setOutgoing(null)}
        >
          <SentenceText tokens={outgoing.tokens} blanks={outgoing.blanks} filled={outgoing.filled} />
          <SourceArea line={outgoing.sourceLine} shown />
        </div>
      )}
      <div
        key={`card-${current}`}
        className={`gg-card${outgoing ? ' gg-card-in' : ''}`}
        data-testid="board-card"
      >
        <SentenceBoard
          state={board}
          input={{
            tokens: engine.tokens,
            blanks: engine.blanks,
            filled: engine.filled,
            onDrop: (j, p) => page.handleDrop(j, p),
            highlightedBlank: engine.targetBlank(),
            onTapBlank: (p) => page.onTapBlank(p),
            pulseHighlight: page.tutorialStep === 0,
          }}
        />
        <SourceArea line={line} shown={page.showSource} />
      </div>
    </div>
  );
}

function SourceArea({ line, shown }: { line: string | null; shown: boolean }) {
  // A quote without a source line keeps the area closed even when the source is to be shown.
  const open = shown && line !== null;
  return (
    <div className={`gg-source-area${open ? ' open' : ''}`}>
      <div className="gg-source-clip">
        {open && (
          <p className="gg-source" data-testid="source-line">
            {line}
          </p>
        )}
      </div>
    </div>
  );
}

function TutorialTip({ page, zh }: { page: GapGeniusPageState; zh: boolean }) {
  const step = page.tutorialStep;
  if (step === null) return <div className="gg-tip-space" />;
  // Step 0 goes with the pulsing blank in BoardCards; any later step shows the second text. The 8
  // seconds are written into both languages, so a changed penalty needs both strings edited.
  const text =
    step === 0
      ? pick(zh, '点一下下面的选项，就会填进高亮的空格。', 'Tap an option to fill the highlighted blank.')
      : pick(
          zh,
          '也可以先点别的空格，或按住选项直接拖过去。选项里有一个是多余的，答错罚 8 秒。',
          'You can also tap another blank first, or drag an option onto it. One option is a decoy — a wrong answer costs 8s.',
        );
  return (
    <button
      type="button"
      className="gg-tip"
      data-testid="tutorial-tip"
      onClick={() => void page.saveTutorialDone()}
    >
      <IonIcon icon={handLeftOutline} aria-hidden="true" className="gg-tip-icon" />
      <span className="gg-tip-text">{text}</span>
      <IonIcon icon={closeOutline} aria-hidden="true" className="gg-tip-icon" />
    </button>
  );
}
