import type { AudioPlayer } from '../../platform/audio-player/types';
import { type PanelContext, print, STATUS } from './recording-panel-context';
import { normaliseWaveform } from './recording-panel-logic';

const WAVEFORM_SAMPLES = 160;

/** What playback reads of the takes: which files there are and how long they last. */
export interface TakeFiles {
  readonly isRecording: boolean;
  readonly takePath: string | null;
  readonly takeDuration: number | null;
  readonly savedPath: string | null;
  readonly savedDuration: number | null;
}

/**
 * The panel's playback: its player, the file it plays or would play, seeking on the waveform, and the
 * waveform of the file shown. Only this part writes these fields; the others call its methods.
 */
export class PanelPlayback {
  isPlaying = false;
  isPlayingAi = false;
  playDuration = 0;
  /** The file the play control plays: the take, the kept recording or none. */
  currentPath: string | null = null;
  waveform: number[] = [];
  waveformPath: string | null = null;

  private readonly player: AudioPlayer;
  private positionSubscription: (() => void) | null = null;
  private playerStateSubscription: (() => void) | null = null;
  /** The newest waveform asked for; an older extraction that ends later is dropped. */
  private waveformRequest = 0;

  constructor(
    private readonly panel: PanelContext,
    private readonly takes: () => TakeFiles,
  ) {
    this.player = panel.services.platform.audio.createPlayer();
  }

  /** The play control's file from now on; the caller notifies. */
  setCurrentPath(path: string | null): void {
    this.currentPath = path;
  }

  /** The shown waveform's file was renamed (a take kept under the recording's name). */
  renameWaveformFile(from: string, to: string): void {
    if (this.waveformPath === from) this.waveformPath = to;
  }

  /** The AI reading failed before it played. */
  endAiPlayback(): void {
    this.isPlayingAi = false;
  }

  async togglePlay(path: string): Promise<void> {
    if (this.isPlaying && this.currentPath === path && !this.isPlayingAi) {
      await this.stopPlayback();
      return;
    }
    await this.stopPlayback();
    this.currentPath = path;
    await this.playCurrent();
  }

  async playCurrent(): Promise<void> {
    if (this.currentPath !== null) await this.playFile(this.currentPath);
  }

  async playFile(path: string, isAi = false, start: number | null = null): Promise<void> {
    const panel = this.panel;
    try {
      await this.player.stop();
      const reported = await this.player.setSource({ kind: 'file', path });
      if (start !== null) await this.player.seek(start);
      if (!panel.isShown) return;
      if (!isAi) this.currentPath = path;
      this.isPlaying = true;
      this.isPlayingAi = isAi;
      // The web's fresh recordings report no length: the measured one stands in.
      this.playDuration = reported ?? this.knownDuration(path) ?? 0;
      panel.setPosition(start ?? 0);
      panel.changed();
      void this.loadWaveform(path);
      this.positionSubscription?.();
      this.positionSubscription = this.player.listen({
        onPosition: (ms) => {
          if (!panel.isShown || !this.isPlaying) return;
          panel.setPosition(ms);
          panel.changed();
        },
      });
      this.playerStateSubscription?.();
      this.playerStateSubscription = this.player.listen({
        onState: (state) => {
          if (state.processingState === 'completed' && panel.isShown) void this.stopPlayback();
        },
      });
      await this.player.play();
    } catch (error) {
      print('Error playing audio file: ', error);
      if (panel.isShown) {
        this.isPlaying = false;
        this.isPlayingAi = false;
        panel.setStatus(STATUS.playFailed);
      }
    }
  }

  async stopPlayback(): Promise<void> {
    const panel = this.panel;
    const wasAi = this.isPlayingAi;
    try {
      await this.player.stop();
    } catch {
      // Nothing to stop.
    }
    if (!panel.isShown) return;
    const takes = this.takes();
    const changed = this.isPlaying || this.isPlayingAi || panel.position !== 0;
    this.isPlaying = false;
    this.isPlayingAi = false;
    if (!takes.isRecording) panel.setPosition(0);
    if (changed) panel.changed();
    if (wasAi) void this.loadWaveform(takes.takePath ?? takes.savedPath);
  }

  /** A touch on the waveform: seeks what plays, else plays the shown file from that point. */
  async seekToFraction(fraction: number): Promise<void> {
    const f = Math.min(1, Math.max(0, fraction));
    if (this.isPlaying && this.playDuration > 0) {
      await this.player.seek(this.playDuration * f);
      return;
    }
    const takes = this.takes();
    if (this.waveformPath === null || takes.isRecording) return;
    const length = this.waveformPath === takes.takePath ? takes.takeDuration : takes.savedDuration;
    if (length !== null) await this.playFile(this.waveformPath, false, length * f);
  }

  private knownDuration(path: string): number | null {
    const takes = this.takes();
    if (path === takes.takePath) return takes.takeDuration;
    if (path === takes.savedPath) return takes.savedDuration;
    return null;
  }

  async loadWaveform(path: string | null): Promise<void> {
    const panel = this.panel;
    if (path === this.waveformPath && !(path !== null && this.waveform.length === 0)) return;
    const request = ++this.waveformRequest;
    if (path === null) {
      if (panel.isShown) {
        this.waveform = [];
        this.waveformPath = null;
        panel.changed();
      }
      return;
    }
    let samples: number[] = [];
    try {
      samples = normaliseWaveform(await panel.services.platform.waveforms.peaks(path, WAVEFORM_SAMPLES));
    } catch (error) {
      print('提取波形失败: ', error);
    }
    if (!panel.isShown || request !== this.waveformRequest) return;
    this.waveform = samples;
    this.waveformPath = path;
    panel.changed();
  }

  /** The panel has gone: the player stops and is released. */
  dispose(): void {
    this.positionSubscription?.();
    this.playerStateSubscription?.();
    void this.player
      .stop()
      .catch(() => {})
      .then(() => this.player.dispose())
      .catch(() => {});
  }
}
