/*
 * Mounts the recording panel in a browser over fake platform parts and checks what the user sees
 * and which files remain. Each test presses buttons or sends a back action, feeds elapsed times
 * through the fake recorder, then reads the page, the fake file list and the navigator's dialogs.
 * The fakes must be installed before the panel is rendered, because its state asks the platform
 * for a recorder as soon as it is built. The navigator is shared by the tests and is reset after
 * each one.
 */
import { act, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { appNavigator } from '../../navigation/app-navigator';
import { installFakes } from '../../platform/fake';
import { documentsFolders } from '../../services/documents-folder';
import { type RenderedForTest, renderForTest } from '../../testing/render-for-test';
import { createTestServices } from '../../testing/test-services';
import { RecordingPanel } from './recording-panel';
import type { RecordingPanelProps } from './recording-panel-state';

let view: RenderedForTest;
let host: HTMLDivElement;
let fakes: ReturnType<typeof installFakes>;

/**
 * The blanks around the quote are deliberate: the reading text is expected without them. The limit
 * of 180 seconds is what the time label shows as 03:00.
 */
const props: RecordingPanelProps = {
  fileName: '12_0.mp4',
  quoteId: 12,
  maxSeconds: 180,
  deletable: true,
  floating: false,
  quoteText: '  学而时习之，不亦说乎？  ',
  author: '孔子',
};

/** The panel's services: the voice folder over the installed fake files, the app's navigator. */
const panelServices = () => createTestServices({ folders: documentsFolders });

/**
 * Fields in the last argument replace single default props. The view and host set here are what
 * the lookup helpers and the cleanup work on.
 */
async function render(locale: 'en' | 'zh', onClose = () => {}, over: Partial<RecordingPanelProps> = {}) {
  view = await renderForTest(<RecordingPanel props={{ ...props, ...over }} onClose={onClose} />, {
    locale,
    services: panelServices(),
  });
  host = view.container;
  // The panel opens its recorder and looks for the kept recording right after it is shown.
  await act(async () => {});
}

const q = (testId: string) => host.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
/**
 * The async act lets resolved promises and state updates settle before the next assertion. A
 * missing element is passed over silently, so a wrong test id shows up only in later expectations.
 */
const click = (testId: string) => act(async () => q(testId)?.click());

beforeEach(() => {
  fakes = installFakes();
});

afterEach(async () => {
  // Unmounting comes first so that the panel gives up its back handler before the navigator is
  // reset.
  await view.unmount();
  appNavigator.reset();
});

describe('recording panel card', () => {
  it('shows the reading text and the empty row, in Chinese when Chinese is active', async () => {
    await render('zh');
    // The two paragraphs join without a gap because textContent puts nothing between elements.
    expect(q('recording-reading')?.textContent).toBe('学而时习之，不亦说乎？—— 孔子');
    expect(q('recording-row')?.textContent).toBe('还没有录音，点红色按钮开始跟读');
    expect(q('recording-time')?.textContent).toBe('00:00');
    expect(host.querySelector('h2')?.textContent).toBe('我的朗读');
  });

  it('counts the time up in red near the limit and keeps the first recording when stopped', async () => {
    await render('en');
    await click('recording-record');
    const recorder = fakes.recorders.last;
    expect(recorder.isRecording).toBe(true);
    expect(q('recording-row')?.textContent).toBe('Recording in progress...');
    expect(q('recording-record')?.classList.contains('is-recording')).toBe(true);

    // These two times pin the edge of the warning: with a 180 second limit, 169,000 ms is still
    // normal and one millisecond more turns the label red.
    await act(async () => recorder.emit(169_000, -6));
    expect(q('recording-time')?.textContent).toBe('02:49 / 03:00');
    expect(q('recording-time')?.classList.contains('recording-time-near-limit')).toBe(false);
    await act(async () => recorder.emit(169_001, -6));
    expect(q('recording-time')?.classList.contains('recording-time-near-limit')).toBe(true);

    await click('recording-record');
    await act(async () => {});
    expect(q('recording-status')?.textContent).toBe('Recording saved');
    // The chip says 00:03 although the last emitted time was 169 seconds, so the length shown does
    // not come from the running counter.
    expect(q('recording-chip')?.textContent).toBe('My recording  00:03');
    expect(fakes.files.contents()).toContain('voice/12_0.mp4');
  });

  it('records and stops on a tap of the caption under the button, as on the button', async () => {
    await render('en');
    const caption = host.querySelector<HTMLElement>('.recording-record-label');
    if (!caption) throw new Error('no caption');
    expect(caption.textContent).toBe('Record');
    // A real pointer at the caption's centre: the tap must land on something that records.
    await userEvent.click(caption);
    // The real click is not wrapped in act, so the start of the recording has to be waited for.
    await vi.waitFor(() => expect(fakes.recorders.last?.isRecording).toBe(true));
    expect(caption.textContent).toBe('Stop');
    await userEvent.click(caption);
    await vi.waitFor(() => expect(fakes.recorders.last.isRecording).toBe(false));
  });

  it('runs its own close on the system back action', async () => {
    const onClose = vi.fn();
    // The kept file has to exist before rendering, since the panel looks for it when it starts. It
    // is what makes the new recording a take to be asked about.
    fakes.files.addFile('voice/12_0.mp4', 'kept');
    await render('en', onClose);
    await click('recording-record');
    await act(async () => fakes.recorders.last.emit(2000));
    // Back while recording over a kept recording: the take is asked about, and Discard drops it.
    await act(async () => void appNavigator.handleBack());
    // Closing first stops the recording and the playback, so the question appears only some time
    // after the back action.
    await vi.waitFor(() => expect(appNavigator.dialogs).toHaveLength(1));
    const [question] = appNavigator.dialogs;
    expect(question.title).toBe('Keep the new recording?');
    expect(onClose).not.toHaveBeenCalled();
    // False is the value of the Discard button; the close then drops the take and removes the
    // panel.
    await act(async () => appNavigator.closeDialog(question.id, false));
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledOnce());
    expect(fakes.files.contents().filter((path) => path.startsWith('voice/'))).toEqual(['voice/12_0.mp4']);
  });

  it('lets the floating bar keep a first recording on back, leaving no take', async () => {
    const onClose = vi.fn();
    await render('en', onClose, { floating: true, quoteText: null, author: null });
    expect(host.querySelector<HTMLButtonElement>('button[aria-label="Play"]')?.disabled).toBe(true);
    await act(async () => host.querySelector<HTMLButtonElement>('button[aria-label="Record"]')?.click());
    await act(async () => fakes.recorders.last.emit(2000));
    await act(async () => void appNavigator.handleBack());
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledOnce());
    // No dialog means the first recording was kept without a question, unlike a take made over a
    // kept recording.
    expect(appNavigator.dialogs).toEqual([]);
    expect(fakes.files.contents().filter((path) => path.startsWith('voice/'))).toEqual(['voice/12_0.mp4']);
  });
});

// StrictMode mounts, cleans up and mounts effects again in development. Exactly one recorder with
// a single open call shows that this rehearsal neither opens a second one nor closes the first.
it('opens one recorder under StrictMode, keeps working, and closes it when the panel leaves', async () => {
  view = await renderForTest(
    <StrictMode>
      <RecordingPanel props={props} onClose={() => {}} />
    </StrictMode>,
    { locale: 'en', services: panelServices() },
  );
  host = view.container;
  await act(async () => {});
  const { recorders } = fakes.recorders;
  expect(recorders.map((recorder) => recorder.calls)).toEqual([['open']]);
  await click('recording-record');
  expect(recorders[0].isRecording).toBe(true);

  // Replacing the tree removes the panel, and the recorder's last call must then be the close.
  await view.rerender(<div />);
  await act(async () => {});
  expect(recorders.map((recorder) => recorder.calls.at(-1))).toEqual(['close']);
});
