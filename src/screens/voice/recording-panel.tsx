/*
 * Draws the recording panel, either as a dialog card or as a draggable floating bar, and passes
 * the user's actions to one RecordingPanelState. The root creates that state, starts it,
 * subscribes to it and hands the same object to its children, which hold no recording data
 * themselves. Handlers do not wait for the state's async methods; results come back through its
 * notifications, which redraw the tree. The reading text also lends the state a scroller to drive,
 * and the floating bar reports the screen size and drag steps.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  close as closeIcon,
  headset,
  micOutline,
  pause,
  play,
  radioButtonOn,
  sparkles,
  stop,
  stopCircle,
  trashOutline,
} from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useIsChinese } from '../../l10n/app-localizations-scope';
import { type Bilingual, pick } from '../../l10n/pick';
import { Curves } from '../../lib/cubic';
import { useNotifier } from '../../lib/use-notifier';
import { useScreenState } from '../../lib/use-screen-state';
import { useServices } from '../app-services';
import { formatDuration, isNearLimit } from './recording-panel-logic';
import { type ReadingScroller, type RecordingPanelProps, RecordingPanelState } from './recording-panel-state';
import { RecordingWaveform } from './recording-panel-waveform';
import './recording-panel.css';

/**
 * The recording panel, as the dialog card (feed, collection) or the floating bar (card editor). It lives as
 * long as its dialog; `onClose` removes the dialog. The system back action runs the panel's own close in both
 * layouts, so a running recording is stopped and a pending take is kept or dropped, never left behind.
 */
export function RecordingPanel({ props, onClose }: { props: RecordingPanelProps; onClose: () => void }) {
  const services = useServices();
  // The first function builds the state and the second starts it. Nothing waits for the start, so
  // the panel can be on screen before the recorder is open or the kept recording has been found.
  const state = useScreenState(
    () => new RecordingPanelState(services, props, onClose),
    (panel) => void panel.start(),
  );
  // Back goes to the topmost overlay only, so the page under the panel stays.
  const { navigator } = services;
  // The value takeBack returns becomes the effect's cleanup, so the back handler is given up when
  // the panel unmounts.
  useEffect(() => navigator.takeBack(() => void state.close()), [navigator, state]);
  // The state object is changed in place and keeps its identity, so without this subscription
  // React would have no reason to redraw the panel.
  useNotifier(state);
  return props.floating ? <FloatingBar state={state} /> : <DialogCard state={state} />;
}

/**
 * Offers one translator for a pair of strings written in place and one for a stored pair such as
 * the status. The state stores both languages, so the choice falls at drawing time.
 */
function useText() {
  const zh = useIsChinese();
  return {
    zh,
    t: (zhText: string, en: string) => pick(zh, zhText, en),
    of: (b: Bilingual) => pick(zh, b),
  };
}

/**
 * Recording is tested before playback because both share one position in milliseconds. The limit
 * is in seconds and is converted: 169,000 ms under a limit of 180 reads "02:49 / 03:00". When
 * idle, the label returns to zero whatever the position still holds.
 */
function timeText(state: RecordingPanelState): string {
  if (state.isRecording)
    return `${formatDuration(state.position)} / ${formatDuration(state.props.maxSeconds * 1000)}`;
  if (state.isPlaying) return `${formatDuration(state.position)} / ${formatDuration(state.playDuration)}`;
  return formatDuration(0);
}

function DialogCard({ state }: { state: RecordingPanelState }) {
  const { t, of } = useText();
  // The recording test is needed because the position also counts playback: listening to the end
  // of a long recording must not turn the time red.
  const nearLimit = state.isRecording && isNearLimit(state.position, state.props.maxSeconds);
  return (
    <div className="recording-barrier">
      <div
        className="recording-card"
        role="dialog"
        aria-modal="true"
        aria-labelledby="recording-card-title"
        data-testid="recording-panel"
        data-elapsed={state.isRecording ? Math.floor(state.position / 1000) : undefined}
      >
        <div className="recording-title-row">
          <IonIcon icon={micOutline} className="recording-title-icon" aria-hidden="true" />
          <h2 id="recording-card-title">{t('我的朗读', 'My recording')}</h2>
          <button
            type="button"
            className="recording-icon-button"
            aria-label={t('关闭', 'Close')}
            onClick={() => void state.close()}
          >
            <IonIcon icon={closeIcon} aria-hidden="true" />
          </button>
        </div>
        {state.readingText !== null && <ReadingText state={state} />}
        <div className="recording-wave-row">
          <RecordingWaveform state={state} />
          <span
            className={`recording-time${nearLimit ? ' recording-time-near-limit' : ''}`}
            data-testid="recording-time"
          >
            {timeText(state)}
          </span>
        </div>
        <div className="recording-controls-row">
          <HearAiButton state={state} />
          <RecordButton state={state} />
          <span className="recording-controls-spacer" />
        </div>
        <div className="recording-status" data-testid="recording-status" aria-live="polite">
          {state.statusText ? of(state.statusText) : ''}
        </div>
        <RecordingRow state={state} />
      </div>
    </div>
  );
}

/** The reading text, scrolled along at reading pace while the user records. */
function ReadingText({ state }: { state: RecordingPanelState }) {
  const box = useRef<HTMLDivElement>(null);
  // Lends the state a scroller for as long as this text is mounted. A layout effect attaches it
  // before the browser paints, so it is there by the time the user can press record.
  useLayoutEffect(() => {
    // Cancels the frame that is waiting, or is null when no animation runs. All scrolling goes
    // through it, so two animations never fight over the box.
    let cancelFrame: (() => void) | null = null;
    // Animates from wherever the box stands now, which lets a scroll back begin in the middle of a
    // reading. From 0 to 400 over 10,000 ms on a straight line, the box is at 100 after 2,500 ms.
    const tween = (to: number, durationMs: number, curve: (t: number) => number) => {
      cancelFrame?.();
      const element = box.current;
      if (!element) return;
      const from = element.scrollTop;
      const clock = { start: performance.now() };
      const step = () => {
        // Progress is taken from the clock and not from a frame count, so slow frames do not
        // stretch the duration. The cap at 1 makes the last frame land on the target even when it
        // comes late.
        const t = Math.min(1, (performance.now() - clock.start) / durationMs);
        element.scrollTop = from + (to - from) * curve(t);
        if (t < 1) {
          const id = requestAnimationFrame(step);
          // Each request has its own id, so the canceller must be renewed on every frame; an old
          // one would cancel nothing.
          cancelFrame = () => cancelAnimationFrame(id);
        } else {
          cancelFrame = null;
        }
      };
      step();
    };
    const scroller: ReadingScroller = {
      // How far the text can scroll: a 500 pixel text in a 300 pixel box gives 200. A text that
      // fits gives 0, and the state then starts no scroll.
      extent: () => (box.current ? box.current.scrollHeight - box.current.clientHeight : 0),
      jumpToTop: () => {
        // A scroll back may still be running when a new recording starts soon after the last. Left
        // alone, its next frame would overwrite the jump.
        cancelFrame?.();
        if (box.current) box.current.scrollTop = 0;
      },
      // The straight line keeps a steady reading pace. The extent is measured when the scroll
      // starts, not when the scroller is attached.
      scrollToEnd: (ms) => tween(scroller.extent(), ms, (t) => t),
      scrollBackToTop: (ms) => tween(0, ms, (t) => Curves.easeOut.transform(t)),
    };
    state.attachReadingScroll(scroller);
    return () => {
      cancelFrame?.();
      // Detaching also disarms an auto-scroll still waiting in the state, which compares the
      // attached scroller with the one it began with before moving anything.
      state.attachReadingScroll(null);
    };
  }, [state]);
  return (
    <div ref={box} className="recording-reading" data-testid="recording-reading">
      <p className="recording-reading-text">{state.readingText}</p>
      {state.readingAuthor !== null && <p className="recording-reading-author">—— {state.readingAuthor}</p>}
    </div>
  );
}

function HearAiButton({ state }: { state: RecordingPanelState }) {
  const { t } = useText();
  return (
    <button
      type="button"
      className="recording-hear-ai"
      data-testid="recording-hear-ai"
      data-ai={state.aiLoading ? 'loading' : state.isPlayingAi ? 'playing' : 'idle'}
      onClick={() => {
        // The button is not disabled while the reading loads, so a press in that time has to be
        // ignored here. Otherwise the same button starts the reading or stops it.
        if (state.aiLoading) return;
        void (state.isPlayingAi ? state.stopPlayback() : state.hearAi());
      }}
    >
      {state.aiLoading ? (
        <IonSpinner name="circular" className="recording-hear-ai-spinner" />
      ) : (
        <IonIcon icon={state.isPlayingAi ? stopCircle : headset} aria-hidden="true" />
      )}
      <span>{t('听 AI 示范', 'Hear AI')}</span>
    </button>
  );
}

function RecordButton({ state }: { state: RecordingPanelState }) {
  const { t } = useText();
  // One text serves as both the accessible name and the visible caption, so the two cannot drift
  // apart. The caption itself is hidden from assistive technology.
  const label = state.isRecording ? t('停止', 'Stop') : t('录音', 'Record');
  // The caption under the circle is part of the button: a tap on it records (or stops) as well.
  return (
    <button
      type="button"
      className={`recording-record${state.isRecording ? ' is-recording' : ''}`}
      data-testid="recording-record"
      aria-label={label}
      onClick={() => void (state.isRecording ? state.stopRecording() : state.startRecording())}
    >
      <span className="recording-record-button">
        <span className="recording-record-shape" />
      </span>
      <span className="recording-record-label" aria-hidden="true">
        {label}
      </span>
    </button>
  );
}

/**
 * Shows one of three contents in a fixed order: a finished take waiting for a decision, then the
 * kept recording, then a message. A take therefore hides the kept recording until it is kept or
 * discarded.
 */
function RecordingRow({ state }: { state: RecordingPanelState }) {
  const { t } = useText();
  // A take is not offered while the recorder runs. During that time the row falls through to the
  // kept recording, if there is one, or to the progress message.
  const pendingTake = state.takePath !== null && !state.isRecording;
  let content: React.ReactNode;
  // The repeated null test narrows the path to a string for the chip.
  if (pendingTake && state.takePath !== null) {
    content = (
      <>
        <PlayChip
          state={state}
          path={state.takePath}
          label={t('新录音', 'New take')}
          length={state.takeDuration}
        />
        <span className="recording-row-spacer" />
        <button type="button" className="recording-text-button" onClick={() => void state.discardTake()}>
          {t('放弃', 'Discard')}
        </button>
        <button
          type="button"
          className="recording-filled-button"
          data-testid="recording-keep"
          onClick={() => void state.keepTake()}
        >
          {t('保留', 'Keep')}
        </button>
      </>
    );
  } else if (state.savedPath !== null) {
    content = (
      <>
        <PlayChip
          state={state}
          path={state.savedPath}
          label={t('我的录音', 'My recording')}
          length={state.savedDuration}
        />
        <span className="recording-row-spacer" />
        {state.props.deletable && (
          <button
            type="button"
            className="recording-icon-button"
            title={t('删除', 'Delete')}
            aria-label={t('删除', 'Delete')}
            data-testid="recording-delete"
            onClick={() => {
              // The row of the kept recording stays visible during a new recording, so its delete
              // button must do nothing then.
              if (!state.isRecording) void state.deleteRecording();
            }}
          >
            <IonIcon icon={trashOutline} aria-hidden="true" />
          </button>
        )}
      </>
    );
  } else {
    content = (
      <span className="recording-row-message">
        {state.isRecording
          ? t('录音进行中...', 'Recording in progress...')
          : t('还没有录音，点红色按钮开始跟读', 'No recording yet — tap the red button and read along')}
      </span>
    );
  }
  return (
    <div className="recording-row" data-testid="recording-row">
      {content}
    </div>
  );
}

function PlayChip({
  state,
  path,
  label,
  length,
}: {
  state: RecordingPanelState;
  path: string;
  label: string;
  /**
   * In milliseconds. While it is null the chip shows its label alone; 3,000 adds 00:03.
   */
  length: number | null;
}) {
  // The AI reading goes through the same playback, so playing alone is not enough: the chip shows
  // pause only when its own file is the one being played.
  const playingThis = state.isPlaying && !state.isPlayingAi && state.currentPath === path;
  return (
    <button
      type="button"
      className="recording-chip"
      data-testid="recording-chip"
      data-playing={playingThis}
      onClick={() => {
        // Playback must not start over a running recording, and the chip stays on screen during
        // one.
        if (!state.isRecording) void state.togglePlay(path);
      }}
    >
      <IonIcon icon={playingThis ? pause : play} aria-hidden="true" />
      <span>
        {label}
        {length !== null ? `  ${formatDuration(length)}` : ''}
      </span>
    </button>
  );
}

// The floating bar of the card editor.

const readScreenSize = () => ({ width: globalThis.innerWidth, height: globalThis.innerHeight });

function useScreenSize() {
  const read = readScreenSize;
  const [size, setSize] = useState(read);
  useEffect(() => {
    // Each resize stores a new object, so the bar is drawn again and its placement effect runs
    // again with the new size.
    const onResize = () => setSize(readScreenSize());
    globalThis.addEventListener('resize', onResize);
    return () => globalThis.removeEventListener('resize', onResize);
  }, []);
  return size;
}

function FloatingBar({ state }: { state: RecordingPanelState }) {
  const { t } = useText();
  const screen = useScreenSize();
  // Holds the last pointer point, not the point where the drag began, and is null between drags.
  // It is a ref because changing it alone needs no redraw.
  const drag = useRef<{ x: number; y: number } | null>(null);
  // Placing in a layout effect settles the position before the browser paints, so the bar does not
  // flash at another spot first.
  useLayoutEffect(() => state.placePanel(screen), [state, screen]);
  // The shorter side decides, so turning the device does not change the size: 1024 by 768 counts
  // as large, 844 by 390 does not.
  const large = Math.min(screen.width, screen.height) >= 600;
  // The drawn position is held on screen whatever the state holds. On a 390 wide screen the left
  // edge stops at 90, so 120 is drawn at 90. On a screen narrower than 300 the inner maximum keeps
  // the limit at 0 instead of below it.
  const x = Math.min(Math.max(0, screen.width - 300), Math.max(0, state.panelX));
  const y = Math.min(Math.max(0, screen.height - 100), Math.max(0, state.panelY));
  return (
    <div className="recording-floating-layer">
      <div
        className={`recording-floating${large ? ' is-large' : ''}`}
        style={{ left: x, top: y }}
        role="dialog"
        aria-label={t('我的朗读', 'My recording')}
        data-testid="recording-panel"
        data-elapsed={state.isRecording ? Math.floor(state.position / 1000) : undefined}
        onPointerDown={(event) => {
          drag.current = { x: event.clientX, y: event.clientY };
          event.currentTarget.setPointerCapture?.(event.pointerId);
        }}
        onPointerMove={(event) => {
          if (!drag.current) return;
          // Sends the step since the last event: a pointer going from 10 to 14 and then to 20
          // sends 4 and 6. The stored point must move along afterwards, or the first 4 would be
          // counted twice.
          state.dragPanel(event.clientX - drag.current.x, event.clientY - drag.current.y, screen);
          drag.current = { x: event.clientX, y: event.clientY };
        }}
        onPointerUp={() => {
          drag.current = null;
        }}
        onPointerCancel={() => {
          drag.current = null;
        }}
      >
        <CircleButton
          color="blue"
          icon={state.isPlaying ? stop : play}
          active={state.isPlaying}
          label={t('播放', 'Play')}
          disabled={!state.hasAudio}
          onTap={() => {
            // Toggling needs a path, and the disabled flag rests on a different getter, so the
            // path is checked on its own.
            if (state.currentPath !== null) void state.togglePlay(state.currentPath);
          }}
        />
        <CircleButton
          color="red"
          icon={state.isRecording ? stop : radioButtonOn}
          iconColor={state.isRecording ? 'white' : 'red'}
          active={state.isRecording}
          label={state.isRecording ? t('停止', 'Stop') : t('录音', 'Record')}
          onTap={() => void (state.isRecording ? state.stopRecording() : state.startRecording())}
        />
        {state.props.deletable && (
          <CircleButton
            color="red"
            icon={trashOutline}
            active={false}
            label={t('删除', 'Delete')}
            disabled={!state.hasAudio}
            onTap={() => {
              // Only a kept recording is deleted from here; without one the press does nothing.
              if (state.savedPath !== null) void state.deleteRecording();
            }}
          />
        )}
        <CircleButton
          color="purple"
          icon={sparkles}
          active={state.isPlayingAi}
          label="AI"
          disabled={state.aiLoading}
          onTap={() => void state.hearAi()}
        />
        <button
          type="button"
          className="recording-floating-close"
          aria-label={t('关闭', 'Close')}
          onPointerDown={(event) => event.stopPropagation()}
          onClick={() => void state.close()}
        >
          <IonIcon icon={closeIcon} />
        </button>
      </div>
    </div>
  );
}

/**
 * A round button of the floating bar. It stops the pointer-down event from reaching the bar, which
 * would otherwise begin a drag and capture the pointer, taking the rest of the press away from the
 * button.
 */
function CircleButton({
  color,
  icon,
  iconColor,
  active,
  label,
  disabled = false,
  onTap,
}: {
  color: 'blue' | 'red' | 'purple';
  icon: string;
  /**
   * When left out, no icon colour class is set.
   */
  iconColor?: 'white' | 'red';
  active: boolean;
  label: string;
  disabled?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`recording-circle is-${color}${active ? ' is-active' : ''}${iconColor ? ` icon-${iconColor}` : ''}`}
      disabled={disabled}
      aria-label={label}
      onPointerDown={(event) => event.stopPropagation()}
      onClick={onTap}
    >
      <span className="recording-circle-disc">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="recording-circle-label">{label}</span>
    </button>
  );
}
