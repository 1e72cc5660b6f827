import { useMemo } from 'react';
import { AppLocalizations } from '../../../l10n/app-localizations';
import { currentAppLocalizations } from '../../../l10n/current-app-localizations';
import { ChangeNotifier } from '../../../lib/change-notifier';
import { useNotifier } from '../../../lib/use-notifier';
import { appNavigator } from '../../../navigation/app-navigator';
import { appShareEnvironment, CardShareController, type CardShareHost } from './card-share-controller';
import type { VoiceFileFlags } from './share-choice';
import { showShareOptionsDialog } from './show-share-options';

export interface ShareSampleOptions extends Partial<VoiceFileFlags> {
  /** False: the card has no background yet. */
  background?: boolean;
}

/** The colours of the sample card, so that a captured picture can be checked against them. */
export const SAMPLE_CARD = { width: 300, height: 400, top: '#1e88e5', bottom: '#fdd835', handle: '#e53935' };

/** A card-like page that exports through the share export alone, without the editor around it. */
class SampleCardState extends ChangeNotifier implements CardShareHost {
  busy = false;
  capturing = false;
  shares = 0;
  open = true;
  element: HTMLElement | null = null;
  readonly controller: CardShareController;

  constructor(private readonly options: ShareSampleOptions) {
    super();
    this.controller = new CardShareController(this, appShareEnvironment(showShareOptionsDialog));
  }

  isOpen = () => this.open;
  isBusy = () => this.busy;
  setBusy = (busy: boolean) => {
    this.busy = busy;
    this.notifyListeners();
  };
  isToolPanelOpen = () => false;
  closeToolPanel = () => {};
  hasBackground = () => this.options.background !== false;
  cardElement = () => this.element;
  setCapturing = (capturing: boolean) => {
    this.capturing = capturing;
    this.notifyListeners();
  };
  raiseCaptureCounter = () => {};
  refreshVoiceFilePaths = async () => ({
    hasOwnRecording: this.options.hasOwnRecording ?? false,
    aiVoiceReady: this.options.aiVoiceReady ?? false,
  });
  addRecording = async () => {};
  generateAiVoice = async () => false;
  onShared = () => {
    this.shares++;
    this.notifyListeners();
  };
  isChinese = () => AppLocalizations.isChinese(currentAppLocalizations());
}

export function ShareSampleCardPage({ options }: { options: ShareSampleOptions }) {
  const state = useMemo(() => new SampleCardState(options), [options]);
  useNotifier(state);
  return (
    <div
      data-testid="share-sample-page"
      data-shares={state.shares}
      data-busy={state.busy}
      style={{ position: 'absolute', inset: 0, background: '#ffffff', display: 'grid', placeItems: 'center' }}
    >
      <div
        ref={(element) => {
          state.element = element;
        }}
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
        <button type="button" data-testid="share-sample-close" onClick={() => appNavigator.pop()}>
          Close
        </button>
      </div>
    </div>
  );
}
