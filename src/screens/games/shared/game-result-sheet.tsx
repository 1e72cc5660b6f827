import { IonModal } from '@ionic/react';
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ConfettiOverlay } from '../../../effects/confetti-overlay';
import { useDarkTheme } from '../../../effects/use-dark-theme';
import { useIsChinese } from '../../../l10n/app-localizations-scope';
import { pick } from '../../../l10n/pick';
import { useNotifier } from '../../../lib/use-notifier';
import { useScreenState } from '../../../lib/use-screen-state';
import { useServices } from '../../app-services';
import {
  cardScale,
  digitLean,
  type GameResult,
  type GameResultDialogOptions,
  GameResultDialogState,
  type GameResultHost,
  stampLook,
} from './game-result-state';
import './games.css';

/**
 * The result sheet of a game page: shown while its host holds a result. The modal stays mounted with the
 * page (Ionic moves its element in the document, and React must not remove it itself), and keeps the last
 * result while it animates out.
 *
 * A button's callback may close the page the sheet sits on (OK goes back to the games tab). Ionic fires
 * `didDismiss` and then takes the modal's element out of the document for a moment before it puts it back
 * where the page's portal keeps it; a page unmounted in that moment makes React remove an element that is
 * not there, which takes the whole app down. So the sheet counts as closed, and the callback runs, only once
 * Ionic's dismissal has ended.
 *
 * Only OK and Replay close the sheet: a tap outside does nothing, and the system back action is held too, so
 * the round never ends up closed without either of them having run (nor is the game page left under it).
 */
export function GameResultSheet({
  host,
  options,
}: {
  host: GameResultHost;
  /** Clock, generator and haptics for tests. */
  options?: GameResultDialogOptions;
}) {
  const { navigator } = useServices();
  const result = useNotifier(host, (h) => h.result);
  const last = useRef<GameResult | null>(null);
  if (result) last.current = result;
  const shown = last.current;
  const pendingClose = useRef<ReturnType<typeof setTimeout> | null>(null);
  const open = result !== null;
  useEffect(() => (open ? navigator.takeBack(null) : undefined), [open, navigator]);
  // A page gone before its sheet's dismissal ended was closed by something else: no callback runs then.
  useEffect(
    () => () => {
      if (pendingClose.current !== null) clearTimeout(pendingClose.current);
    },
    [],
  );
  return (
    <IonModal
      isOpen={open}
      backdropDismiss={false}
      className="game-result-modal"
      onDidDismiss={() => {
        pendingClose.current = afterIonicDismissal(() => {
          pendingClose.current = null;
          host.closed();
        });
      }}
    >
      {shown && <GameResultDialog key={keyOf(shown)} result={shown} host={host} options={options} />}
    </IonModal>
  );
}

// Ionic ends a dismissal in the promise jobs that follow `didDismiss`: the next task comes after all of them.
const afterIonicDismissal = (work: () => void) => setTimeout(work, 0);

// A new result is a new dialog with its own entrance.
const keys = new WeakMap<GameResult, number>();
let nextKey = 1;
function keyOf(result: GameResult): number {
  let key = keys.get(result);
  if (key === undefined) {
    key = nextKey++;
    keys.set(result, key);
  }
  return key;
}

/** The card, the flip clock, the stamp and the buttons, with the confetti over the whole dialog area. */
export function GameResultDialog({
  result,
  host,
  options,
}: {
  result: GameResult;
  host: GameResultHost;
  options?: GameResultDialogOptions;
}) {
  const state = useScreenState(
    () => new GameResultDialogState(result, options),
    (dialog) => dialog.start(),
  );
  const v = useNotifier(state.entranceController, (c) => c.value);
  const zh = useIsChinese();
  const dark = useDarkTheme();

  const stamp = stampLook(v);
  const ranked = result.rank >= 1;
  return (
    <div className={`game-result ${dark ? 'game-result-dark' : ''}`} data-testid="game-result">
      <div
        className="game-result-card"
        style={{ transform: `scale(${cardScale(v)})` }}
        role="dialog"
        aria-labelledby="game-result-title"
      >
        <div id="game-result-title" className="game-result-title">
          {pick(zh, '游戏结束', 'Game Over')}
        </div>
        {result.difficultyLabel !== undefined && (
          <div className="game-result-difficulty" data-testid="game-result-difficulty">
            {pick(zh, '难度', 'Difficulty')} · {result.difficultyLabel}
          </div>
        )}
        <div className="game-result-time-label">{pick(zh, '用时', 'Time')}</div>
        <div
          className="game-result-clock"
          data-testid="game-result-clock"
          role="timer"
          aria-label={state.timeText}
        >
          {[...state.timeText].map((character, i) =>
            character === ':' ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: the characters of a fixed text
              <span key={i} className="game-result-colon">
                :
              </span>
            ) : (
              <span
                // biome-ignore lint/suspicious/noArrayIndexKey: the characters of a fixed text
                key={i}
                className="game-result-tile"
                data-testid="game-result-tile"
                style={{ transform: `perspective(333px) rotateX(${digitLean(v, i)}deg)` }}
              >
                {character}
              </span>
            ),
          )}
        </div>
        <div
          className="game-result-stamp"
          data-testid="game-result-stamp"
          style={{
            opacity: stamp.visible ? 1 : 0,
            transform: `scale(${stamp.scale}) rotate(${stamp.rotation}rad)`,
          }}
        >
          <div className="game-result-stamp-inner">
            {ranked ? (
              <FitToStamp testId="game-result-rank">
                <span className="game-result-rank-label">{pick(zh, '排名', 'Rank')}</span>
                <span className="game-result-rank-number">{result.rank}</span>
              </FitToStamp>
            ) : (
              <FitToStamp testId="game-result-complete">
                <span className="game-result-complete">{pick(zh, '完成', 'Complete')}</span>
              </FitToStamp>
            )}
          </div>
        </div>
        {result.note !== undefined && (
          <div className="game-result-note" data-testid="game-result-note">
            {result.note}
          </div>
        )}
        <div className="game-result-buttons">
          {result.onReplay && (
            <button
              type="button"
              className="game-result-replay"
              data-testid="game-result-replay"
              onClick={() => host.close(result.onReplay ?? null)}
            >
              {pick(zh, '重玩', 'Replay')}
            </button>
          )}
          <button
            type="button"
            className="game-result-ok"
            data-testid="game-result-ok"
            onClick={() => host.close(result.onOk)}
          >
            {pick(zh, '确定', 'OK')}
          </button>
        </div>
      </div>
      <ConfettiOverlay controller={state.confetti} />
    </div>
  );
}

/** Its content scaled down as a whole when it is wider than the stamp (a long number, "Complete"). */
function FitToStamp({ children, testId }: { children: ReactNode; testId: string }) {
  const content = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const element = content.current;
    const box = element?.parentElement;
    if (!element || !box) return;
    // The modal lays its content out only once it is presented: measure whenever the stamp gets its size.
    const fitContent = () => {
      if (box.clientWidth > 0 && element.scrollWidth > 0) {
        setScale(Math.min(1, box.clientWidth / element.scrollWidth));
      }
    };
    fitContent();
    const observer = new ResizeObserver(fitContent);
    observer.observe(box);
    return () => observer.disconnect();
  }, []);
  const style: CSSProperties = { transform: `scale(${scale})` };
  return (
    <div ref={content} className="game-result-stamp-content" style={style} data-testid={testId}>
      {children}
    </div>
  );
}
