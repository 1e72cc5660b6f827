/*
 * Draws the waveform area of the recording panel and turns pointer input on it into seeks. Levels,
 * bars and progress are read from the panel state on each render, so the area follows playback
 * only as often as its parent redraws it. While recording, a ticker animates a wave from the
 * newest level; otherwise the file's bars are drawn. Pointer positions go back to the state as
 * fractions of the area's width.
 */
import { useEffect, useRef, useState } from 'react';
import { PainterCanvas } from '../../effects/painter-canvas';
import { VoiceWavePainter } from '../../effects/painters/voice-wave-painter';
import { WaveformBarsPainter } from '../../effects/painters/waveform-bars-painter';
import { Ticker } from '../../effects/ticker';
import type { RecordingPanelState } from './recording-panel-state';

export const RECORDING_RED = 0xffbf616a;
export const BAR_GREY = 0xffa9b1c1;
export const PLAYED_BLUE = 0xff88c0d0;

/** The live voice wave while recording: the wave clock restarts with each recording. */
function LiveVoiceWave({ level, run }: { level: number; run: number }) {
  const [phase, setPhase] = useState(0);
  useEffect(() => {
    // The run number is only a trigger: a new value stops the old ticker through the cleanup and
    // starts another from phase 0.
    void run;
    setPhase(0);
    // The phase grows by 3 for each second, so 500 ms gives 1.5.
    const ticker = new Ticker((elapsedMs) => setPhase((elapsedMs / 1000) * 3));
    ticker.start();
    return () => ticker.stop();
  }, [run]);
  return <PainterCanvas painter={VoiceWavePainter} input={{ level, phase, waveColor: RECORDING_RED }} />;
}

/**
 * The waveform area: the live voice wave while recording, else the shown file's bars with the played part;
 * a touch or a sideways drag seeks (or plays from) that point.
 */
export function RecordingWaveform({ state }: { state: RecordingPanelState }) {
  const area = useRef<HTMLDivElement>(null);
  const dragging = useRef(false);
  // The fraction is not limited here. With the area's left edge at 100 and a width of 200, a
  // pointer at 150 gives 0.25, and one dragged out to 90 gives -0.05.
  const seekAt = (clientX: number) => {
    const element = area.current;
    if (!element) return;
    const rect = element.getBoundingClientRect();
    if (rect.width > 0) void state.seekToFraction((clientX - rect.left) / rect.width);
  };
  // The live branch has no pointer handlers, so nothing can be sought while recording.
  if (state.isRecording) {
    return (
      <div className="recording-waveform" data-testid="recording-waveform" data-mode="live">
        <LiveVoiceWave level={state.currentLevel} run={state.recordingRun} />
      </div>
    );
  }
  return (
    <div
      ref={area}
      className="recording-waveform"
      data-testid="recording-waveform"
      data-mode="bars"
      data-bars={state.waveform.length}
      onPointerDown={(event) => {
        dragging.current = true;
        // Capture keeps the move and up events coming here after the pointer leaves the area, so a
        // drag ends properly.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        seekAt(event.clientX);
      }}
      onPointerMove={(event) => {
        if (dragging.current) seekAt(event.clientX);
      }}
      onPointerUp={() => {
        dragging.current = false;
      }}
      onPointerCancel={() => {
        dragging.current = false;
      }}
    >
      <PainterCanvas
        painter={WaveformBarsPainter}
        input={{
          samples: state.waveform,
          live: false,
          progress: state.progress,
          barColor: BAR_GREY,
          playedColor: PLAYED_BLUE,
        }}
      />
    </div>
  );
}
