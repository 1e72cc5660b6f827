/*
 * Runs the recording side of a voice panel: it records a take, measures it, and then keeps,
 * discards or deletes files while the panel's fields follow. A start stops playback and drops any
 * unkept take before it asks for permission and opens a new file. A stop discards a take that is
 * too short, keeps it at once when nothing is saved yet, and otherwise leaves it waiting for
 * keepTake or discardTake. The saved fields describe the kept file and the take fields the
 * candidate, while hasAudio and the playback's current path are set together with them. State is
 * shared with the view through public fields, so a change is followed by a call to the panel.
 */
import { pick } from '../../l10n/pick';
import type { MicrophoneStatus } from '../../platform/microphone/types';
import type { PanelPlayback, TakeFiles } from './panel-playback';
import { type PanelContext, print, STATUS } from './recording-panel-context';
import {
  backupPathFor,
  baseName,
  liveLevelFromDecibels,
  pushLevel,
  takePathFor,
} from './recording-panel-logic';

const VOICE_FOLDER = 'voice';
const EXTENSION = '.mp4';
/**
 * An interval of 50 ms asks for about 20 progress events a second; each one pushes a level and
 * notifies the panel, so a shorter interval costs more updates.
 */
const RECORDING_FORMAT = { channels: 1, sampleRate: 44_100, bitRate: 128_000, progressIntervalMs: 50 };
const PERMISSION_RETRIES = 3;
const PERMISSION_RETRY_MS = 200;

const PERMISSION_DIALOG = {
  title: { zh: '麦克风权限', en: 'Microphone Permission Required' },
  message: {
    zh: '麦克风权限，用于录制语音。请在设置 > 隐私 > 麦克风中启用权限，并检查屏幕时间或其他限制',
    en: 'Microphone Permission Required, please check your device settings.',
  },
  cancel: { zh: '取消', en: 'Cancel' },
  settings: { zh: '设置', en: 'Settings' },
};

const DELETE_DIALOG = {
  title: { zh: '删除这段录音？', en: 'Delete this recording?' },
  cancel: { zh: '取消', en: 'Cancel' },
  delete: { zh: '删除', en: 'Delete' },
};

/**
 * The recorder and its takes: a new recording goes to a take file beside the kept one and replaces it only
 * when kept. Also the live levels of the running recording and its time limit. Every step that goes on after
 * a wait checks first that the panel is still shown.
 */
export class RecordingTakes implements TakeFiles {
  isRecording = false;
  /**
   * Set once the recorder has started, so during a recording it names a file still being written.
   * It becomes null again when the take is kept or discarded.
   */
  takePath: string | null = null;
  /**
   * In ms, and null until a stop has measured a take of at least 1000 ms.
   */
  takeDuration: number | null = null;
  savedPath: string | null = null;
  savedDuration: number | null = null;
  hasAudio = false;
  liveLevels: number[] = [];
  /** Raised whenever a recording starts, so the view restarts the live wave's clock. */
  recordingRun = 0;

  private limitTimer: ReturnType<typeof setTimeout> | null = null;
  private starting = false;
  /**
   * The function that ends the progress subscription, as returned by onProgress.
   */
  private levelSubscription: (() => void) | null = null;

  constructor(
    private readonly panel: PanelContext,
    private readonly playback: PanelPlayback,
  ) {}

  private get services() {
    return this.panel.services;
  }

  private get recorder() {
    return this.panel.recorder;
  }

  private get shown(): boolean {
    return this.panel.isShown;
  }

  // Recorder and files.

  async initRecorder(): Promise<void> {
    print('initialize recorder');
    // A failed open is only printed, so the promise resolves either way and startOnce can await
    // this inside its own catch block.
    try {
      await this.recorder.open();
      print('recorder initialized');
    } catch (error) {
      print('initialize recorder failed: ', error);
    }
  }

  /**
   * Finds the kept recording by the panel's file name. Path and length are both fetched before a
   * field is written, so they change together; when no file is found both are null and hasAudio is
   * false.
   */
  async loadExistingRecording(): Promise<void> {
    try {
      const path = await this.services.folders.findFileInFolder(VOICE_FOLDER, this.panel.props.fileName);
      const length = path === null ? null : await this.measureDuration(path);
      if (!this.shown) return;
      this.savedPath = path;
      this.savedDuration = length;
      this.playback.setCurrentPath(path);
      this.hasAudio = path !== null;
      this.panel.changed();
      // Not awaited, so the recording is on show before its waveform is ready.
      void this.playback.loadWaveform(path);
    } catch (error) {
      print('检查录音文件时出错: ', error);
      if (this.shown) {
        this.hasAudio = false;
        this.panel.changed();
      }
    }
  }

  async recordingPath(): Promise<string> {
    try {
      const folder = await this.services.folders.getBaseFolder(VOICE_FOLDER);
      if (folder === null) throw new Error('无法创建或访问语音目录');
      const path = `${folder}/${baseName(this.panel.props.fileName)}${EXTENSION}`;
      print(`录音文件路径: ${path}`);
      return path;
    } catch (error) {
      print('获取录音文件路径失败: ', error);
      // Rethrown because both callers, startOnce and keepTake, answer a failure with STATUS.failed
      // in their own catch.
      throw error;
    }
  }

  /** The file's length in ms: from a player of its own, else from decoding it; null when neither can tell. */
  async measureDuration(path: string): Promise<number | null> {
    const player = this.services.platform.audio.createPlayer();
    let length: number | null = null;
    try {
      length = await player.setSource({ kind: 'file', path });
    } catch {
      length = null;
    } finally {
      // A failing dispose is swallowed so that it cannot replace the length already found.
      await player.dispose().catch(() => {});
    }
    // A length of 0 counts as unknown just like null, and sends the file on to decoding.
    if (length !== null && length > 0) return length;
    // A fresh recording's container may carry no length (the web's MediaRecorder writes none).
    try {
      return await this.services.platform.waveforms.durationMs(path);
    } catch {
      return null;
    }
  }

  // Recording.

  /**
   * The Record control. A tap while a start is still under way (opening the microphone takes a moment, and
   * the control still reads Record) is not a second start.
   */
  async startRecording(): Promise<void> {
    if (this.starting) return;
    this.starting = true;
    try {
      await this.startOnce();
    } finally {
      // Cleared in finally, so a refused permission, a closed panel or an error does not leave
      // Record ignoring taps.
      this.starting = false;
    }
  }

  private async startOnce(): Promise<void> {
    const panel = this.panel;
    await this.playback.stopPlayback();
    // The unkept take goes before a new one starts, because takePath can hold only one file;
    // overwriting it would lose track of the old file.
    if (this.takePath !== null) await this.discardTake();
    if (!this.shown) return;
    this.clearLevels();
    const status = await this.services.platform.microphone.status();
    print(`录音前权限状态检测: ${status}`);
    if (status !== 'granted') {
      print(`非iPad设备权限未授予: ${status}`);
      if (this.shown) {
        panel.setStatusUntilReplaced(STATUS.permission);
        await this.checkMicrophone();
      }
      // Even when checkMicrophone obtains the permission, this start ends here and recording needs
      // another tap.
      return;
    }
    try {
      const take = takePathFor(await this.recordingPath());
      print(`开始录音，临时保存路径: ${take}`);
      await this.recorder.start(take, RECORDING_FORMAT);
      print('录音成功开始');
      // An earlier subscription ends first, otherwise its callback would push a second level for
      // the same moment.
      this.levelSubscription?.();
      this.levelSubscription = this.recorder.onProgress((event) => {
        if (!this.shown) return;
        panel.setPosition(event.elapsedMs);
        // An event without a reading is entered as -160 decibels, so every event handled here
        // still adds one level.
        this.liveLevels = pushLevel(this.liveLevels, liveLevelFromDecibels(event.decibels ?? -160));
        panel.changed();
      });
      if (!this.shown) return;
      this.isRecording = true;
      this.takePath = take;
      panel.setPosition(0);
      this.recordingRun++;
      this.cancelLimitTimer();
      // With maxSeconds at 60 this fires after 60,000 ms. The handle is dropped first because the
      // timer is spent, and isRecording is checked in case the recording has already ended.
      this.limitTimer = setTimeout(() => {
        this.limitTimer = null;
        if (this.isRecording) void this.stopRecording();
      }, panel.props.maxSeconds * 1000);
      panel.startAutoScroll();
      panel.changed();
    } catch (error) {
      print('failed to start recording: ', error);
      if (this.shown) {
        panel.setStatusUntilReplaced(STATUS.failed);
        // Opens the recorder again after the failure, so the next tap on Record does not depend on
        // the state the failed start left behind.
        await this.initRecorder();
      }
    }
  }

  /**
   * Ends the recording, also when the time limit calls it, and decides by length what becomes of
   * the take. One of 800 ms is discarded with STATUS.tooShort; one of exactly 1000 ms stays, and
   * is kept at once only if savedPath is null.
   */
  async stopRecording(): Promise<void> {
    const panel = this.panel;
    if (!this.shown) return;
    this.cancelLimitTimer();
    try {
      await this.recorder.stop();
      this.levelSubscription?.();
      this.levelSubscription = null;
      const take = this.takePath;
      let length: number | null = null;
      // When the file's length cannot be measured, the last elapsed time from onProgress stands
      // in. It must be read before setPosition(0) below, or such a take would count as 0 ms and be
      // discarded.
      if (take !== null) length = (await this.measureDuration(take)) ?? panel.position;
      if (!this.shown) return;
      this.isRecording = false;
      panel.setPosition(0);
      this.liveLevels = [];
      panel.stopAutoScroll();
      panel.changed();
      if (take === null) return;
      if (length === null || length < 1000) {
        await this.discardTake();
        if (this.shown) panel.setStatus(STATUS.tooShort);
        return;
      }
      this.takeDuration = length;
      this.playback.setCurrentPath(take);
      this.hasAudio = true;
      panel.changed();
      // Awaited, unlike the other waveform loads: keepTake moves the take and renames its waveform
      // file, so loading under the old name has to be over by then.
      await this.playback.loadWaveform(take);
      if (this.savedPath === null) await this.keepTake();
    } catch (error) {
      print('failed to stop recording: ', error);
      this.levelSubscription?.();
      this.levelSubscription = null;
      if (this.shown) {
        // The recorder has let go either way: the controls must not stay in the recording state.
        this.isRecording = false;
        panel.setPosition(0);
        this.liveLevels = [];
        panel.setStatus(STATUS.stopFailed);
      }
    }
  }

  /**
   * Escalates step by step. A denied status is read again up to three times, 200 ms apart, so
   * about 600 ms pass before the permission is requested; the dialog comes last. A status that is
   * neither granted nor denied goes straight to the dialog.
   */
  async checkMicrophone(): Promise<void> {
    const mic = this.services.platform.microphone;
    let status: MicrophoneStatus = await mic.status();
    print(`check microphone permission status: ${status}`);
    if (status === 'denied') {
      for (let n = 1; n <= PERMISSION_RETRIES; n++) {
        print(`detection denied, retry ${n} times, delay ${PERMISSION_RETRY_MS}ms...`);
        await this.services.clock.wait(PERMISSION_RETRY_MS);
        status = await mic.status();
        print(`check microphone permission status after retry ${n}: ${status}`);
        if (status === 'granted') {
          print('microphone permission granted, stop retrying');
          return;
        }
      }
    }
    if (status === 'granted') {
      print('microphone permission granted');
      return;
    }
    if (status === 'denied') {
      print('try to request microphone permission...');
      status = await mic.request();
      print(`request microphone permission result: ${status}`);
      if (status === 'granted') {
        print('microphone permission granted');
        return;
      }
    }
    if (!this.shown) return;
    const zh = this.services.l10n.isChinese();
    const message = pick(zh, PERMISSION_DIALOG.message);
    print(`show permission dialog: ${message}`);
    // Not awaited, so startRecording can finish and clear its starting flag while the dialog is
    // still open.
    void this.services.navigator
      .showDialog<'cancel' | 'settings'>({
        title: pick(zh, PERMISSION_DIALOG.title),
        message,
        buttons: [
          { text: pick(zh, PERMISSION_DIALOG.cancel), value: 'cancel', role: 'cancel' },
          { text: pick(zh, PERMISSION_DIALOG.settings), value: 'settings' },
        ],
        dismissible: false,
      })
      .then((answer) => {
        if (answer !== 'settings') {
          print('user clicked cancel');
          return;
        }
        print('user clicked settings');
        return mic.openAppSettings();
      })
      .catch((error) => print('open settings failed: ', error));
  }

  clearLevels(): void {
    if (!this.shown) return;
    this.liveLevels = [];
    this.panel.changed();
  }

  // Takes and the kept recording.

  async keepTake(): Promise<void> {
    const take = this.takePath;
    if (take === null) return;
    // Playback may be using the take, so it stops before the file is renamed.
    await this.playback.stopPlayback();
    let saved: string;
    try {
      saved = await this.recordingPath();
      await this.moveIntoPlace(take, saved);
    } catch (error) {
      print('保存录音失败: ', error);
      // The take fields stay as they are, so the take is still known and keepTake can be called
      // again.
      if (this.shown) this.panel.setStatus(STATUS.failed);
      return;
    }
    if (!this.shown) return;
    this.savedPath = saved;
    this.savedDuration = this.takeDuration;
    this.takePath = null;
    this.takeDuration = null;
    this.playback.setCurrentPath(saved);
    this.hasAudio = true;
    this.playback.renameWaveformFile(take, saved);
    this.panel.changed();
    this.panel.props.onSaved?.(saved);
    this.panel.setStatus(STATUS.saved);
  }

  /**
   * Moves the take to the kept name. The old recording steps aside first and is removed only once the take
   * is in place, so a failure leaves the old recording where it was.
   */
  private async moveIntoPlace(take: string, saved: string): Promise<void> {
    const files = this.services.platform.files;
    const backup = backupPathFor(saved);
    const hadOld = (await files.kindAt(saved)) === 'file';
    if (hadOld) await files.renameFile(saved, backup);
    try {
      await files.renameFile(take, saved);
    } catch (error) {
      // A failed restore is swallowed so that the caller receives the error of the rename that
      // caused it.
      if (hadOld) await files.renameFile(backup, saved).catch(() => {});
      throw error;
    }
    // The take is already in place here, so a backup that cannot be deleted does not turn the move
    // into a failure.
    if (hadOld) await files.deleteFile(backup).catch(() => {});
  }

  /**
   * Deletes the take file if it exists and goes back to the kept recording, or to no audio when
   * savedPath is null. Without a take it returns before touching playback.
   */
  async discardTake(): Promise<void> {
    const take = this.takePath;
    if (take === null) return;
    await this.playback.stopPlayback();
    try {
      const files = this.services.platform.files;
      if ((await files.kindAt(take)) === 'file') await files.deleteFile(take);
    } catch {
      // The panel forgets the take all the same.
    }
    if (!this.shown) return;
    this.takePath = null;
    this.takeDuration = null;
    this.playback.setCurrentPath(this.savedPath);
    this.hasAudio = this.savedPath !== null;
    this.panel.changed();
    void this.playback.loadWaveform(this.savedPath);
  }

  async deleteRecording(): Promise<void> {
    const zh = this.services.l10n.isChinese();
    const answer = await this.services.navigator.showDialog<boolean>({
      title: pick(zh, DELETE_DIALOG.title),
      message: '',
      buttons: [
        { text: pick(zh, DELETE_DIALOG.cancel), value: false, role: 'cancel' },
        { text: pick(zh, DELETE_DIALOG.delete), value: true, role: 'destructive' },
      ],
      dismissible: true,
    });
    // The dialog can be dismissed without pressing a button, so only an explicit true goes on to
    // delete.
    if (answer !== true) return;
    await this.deleteSavedRecording();
  }

  /**
   * savedPath only tells whether there is something to delete; the file itself is found by folder
   * and file name. An unkept take survives and becomes the current audio.
   */
  async deleteSavedRecording(): Promise<void> {
    if (this.savedPath === null) return;
    try {
      await this.playback.stopPlayback();
      const deleted = await this.services.folders.deleteFileInFolder(VOICE_FOLDER, this.panel.props.fileName);
      if (!this.shown) return;
      if (!deleted) {
        this.panel.setStatus(STATUS.deleteFailed);
        return;
      }
      this.savedPath = null;
      this.savedDuration = null;
      this.playback.setCurrentPath(this.takePath);
      this.hasAudio = this.takePath !== null;
      this.panel.changed();
      void this.playback.loadWaveform(this.takePath);
      this.panel.setStatus(STATUS.deleted);
    } catch (error) {
      print('删除录音文件失败: ', error);
      if (this.shown) this.panel.setStatus(STATUS.deleteFailed);
    }
  }

  /** The panel has gone: a recording still running is dropped without writing a take. */
  dispose(): void {
    this.cancelLimitTimer();
    this.levelSubscription?.();
    // dispose cannot wait, so closing runs on by itself, and a failure is swallowed because no
    // panel is left to show it.
    void this.recorder.close().catch(() => {});
  }

  private cancelLimitTimer(): void {
    if (this.limitTimer !== null) clearTimeout(this.limitTimer);
    this.limitTimer = null;
  }
}
