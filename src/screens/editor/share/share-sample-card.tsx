/*
 * Shows a small two-colour card with a Share button and runs the share controller on it.
 * `SampleCardState` is both the set of dependencies the controller calls back into and the state
 * the page draws from: a change of `busy`, `capturing` or `shares` notifies the page, which
 * renders again. The busy flag and the share count go out as data attributes. The coloured handle
 * in the corner is drawn only while nothing is being captured, so its colour in a picture means
 * the capture ran with the handle still on show.
 */
import { useMemo } from 'react';
import { ChangeNotifier } from '../../../lib/change-notifier';
import { useNotifier } from '../../../lib/use-notifier';
import { useServices } from '../../app-services';
import {
  CardShareController,
  type CardShareDeps,
  type CardShareServices,
  type VideoSound,
} from './card-share-controller';
import type { ShareChoice, VoiceFileFlags } from './share-choice';
import { chooseShareOption } from './show-share-options';
import { videoExportUnavailable } from './video-export-entry';

/**
 * Each option may be left out: a missing sound flag counts as false, a missing `background` as a
 * card that has one.
 */
export interface ShareSampleOptions extends Partial<VoiceFileFlags> {
  /** False: the card has no background yet. */
  background?: boolean;
}

/** The colours of the sample card, so that a captured picture can be checked against them. */
export const SAMPLE_CARD = { width: 300, height: 400, top: '#1e88e5', bottom: '#fdd835', handle: '#e53935' };

/** A card-like page that exports through the share export alone, without the editor around it. */
class SampleCardState extends ChangeNotifier implements CardShareDeps {
  busy = false;
  capturing = false;
  shares = 0;
  open = true;
  /**
   * Null until the page's ref hands the element over, and null again once React detaches it.
   */
  private element: HTMLElement | null = null;
  readonly controller: CardShareController;

  constructor(
    private readonly services: CardShareServices,
    private readonly options: ShareSampleOptions,
  ) {
    super();
    // Passing `this` here works because the field initialisers below have already run after
    // `super()`, so the arrow functions exist by now.
    this.controller = new CardShareController(services, this);
  }

  /**
   * The dependencies are arrow-function fields, so they keep their `this` even when called
   * detached from the object.
   */
  isOpen = () => this.open;
  isBusy = () => this.busy;
  setBusy = (busy: boolean) => {
    this.busy = busy;
    this.notifyListeners();
  };
  /**
   * The page has no tool panel, so it reports none open and closing one does nothing.
   */
  isToolPanelOpen = () => false;
  closeToolPanel = () => {};
  hasBackground = () => this.options.background !== false;
  cardElement = () => this.element;

  /** The card's element, handed over by the page's ref. */
  attachCard(element: HTMLElement | null): void {
    this.element = element;
  }
  /**
   * Both ends of a capture notify, because the handle leaves or rejoins the page only through a
   * new render.
   */
  beginCapture = () => this.setCapturing(true);
  endCapture = () => this.setCapturing(false);
  refreshVoiceFilePaths = async () => ({
    hasOwnRecording: this.options.hasOwnRecording ?? false,
    aiVoiceReady: this.options.aiVoiceReady ?? false,
  });
  /**
   * Nothing is recorded or generated here: this resolves without effect, and the next one answers
   * false, meaning no voice was made.
   */
  addRecording = async () => {};
  generateAiVoice = async () => false;
  hasQuoteId = () => true;
  // The sample has no video export: both video choices report the share failure.
  shareCardVideo = (_saveToPhotos: boolean, sound: VideoSound) =>
    videoExportUnavailable(this.controller, sound);
  onShared = () => {
    this.shares++;
    this.notifyListeners();
  };
  chooseShareOption = (
    flags: VoiceFileFlags,
    isChinese: boolean,
    signal: AbortSignal,
  ): Promise<ShareChoice | null> => chooseShareOption(this.services.navigator, flags, isChinese, signal);

  private setCapturing(capturing: boolean): void {
    this.capturing = capturing;
    this.notifyListeners();
  }
}

export function ShareSampleCardPage({ options }: { options: ShareSampleOptions }) {
  const services = useServices();
  // The state lives as long as `services` and `options` keep their identity. A caller that builds
  // a new options object on each render would get a new controller each time and lose the share
  // count.
  const state = useMemo(() => new SampleCardState(services, options), [services, options]);
  useNotifier(state);
  return (
    <div
      data-testid="share-sample-page"
      data-shares={state.shares}
      data-busy={state.busy}
      style={{ position: 'absolute', inset: 0, background: '#ffffff', display: 'grid', placeItems: 'center' }}
    >
      <div
        ref={(element) => state.attachCard(element)}
        data-testid="share-sample-card"
        style={{ position: 'relative', width: SAMPLE_CARD.width, height: SAMPLE_CARD.height }}
      >
        <div style={{ height: '50%', background: SAMPLE_CARD.top }} />
        <div style={{ height: '50%', background: SAMPLE_CARD.bottom }} />
        <p
          style={{
            position: 'absolute',
            inset: '45% 0 auto',
            margin: 0,
            textAlign: 'center',
            font: '20px serif',
          }}
        >
          Sample card
        </p>
        {!state.capturing && (
          <div
            data-testid="share-sample-handle"
            style={{
              position: 'absolute',
              top: 0,
              right: 0,
              width: 24,
              height: 24,
              background: SAMPLE_CARD.handle,
            }}
          />
        )}
      </div>
      <div style={{ display: 'flex', gap: 12 }}>
        <button
          type="button"
          data-testid="share-sample-share"
          onClick={() => void state.controller.openShareOptions()}
        >
          Share
        </button>
        <button type="button" data-testid="share-sample-close" onClick={() => services.navigator.pop()}>
          Close
        </button>
      </div>
    </div>
  );
}
