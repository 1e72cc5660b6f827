/*
 * Draws the rows that `soundPanelRows` derives from the editor's flags and passes presses on to
 * the editor's sound operations. Those report back by changing the flags, not through this
 * component. The panel keeps no state and subscribes to nothing on `state`, so its parent has to
 * render it again when a flag changes.
 */
import { IonIcon } from '@ionic/react';
import { micOutline, play, sparklesOutline, stop } from 'ionicons/icons';
import { useIsChinese } from '../../../l10n/app-localizations-scope';
import { pick } from '../../../l10n/pick';
import type { EditorVoiceFiles } from './editor-voice-files';
import { playLabel, type SoundPanelFlags, type SoundRowKey, soundPanelRows } from './sound-panel-rows';
import './sound-panel.css';

/**
 * Holds the icon names of the rows and of their Play buttons together, as both are looked up here.
 */
const ICONS = { microphone: micOutline, sparkles: sparklesOutline, play, stop } as const;

/**
 * The editor's sound panel: the user's recording and the AI voice of the quote, each with its state, Play
 * (one player for both) and the action that makes it.
 */
export function SoundPanel({ state }: { state: SoundPanelFlags & { readonly sound: EditorVoiceFiles } }) {
  const zh = useIsChinese();
  // Both calls end in the same toggle: while the recording plays, pressing Play in the AI row
  // stops it, and only another press starts the AI voice.
  const onPlay = (key: SoundRowKey) =>
    void (key === 'own' ? state.sound.playOwnRecordingFile() : state.sound.playAiVoiceFile());
  // The 'own' action covers Record and Re-record alike. The boolean from `generateAiVoice` is
  // dropped, since the row follows the flags; that method also refuses by itself while
  // `generatingVoice` is set.
  const onAction = (key: SoundRowKey) =>
    void (key === 'own' ? state.sound.addRecording() : state.sound.generateAiVoice());
  // A null `play` or `action` leaves its button out altogether, whereas a disabled action stays
  // visible.
  return (
    <div className="sound-panel" data-testid="sound-panel">
      {soundPanelRows(state).map((row) => (
        <div key={row.key} className="sound-panel-row" data-testid={`sound-row-${row.key}`}>
          <IonIcon className="sound-panel-icon" icon={ICONS[row.icon]} aria-hidden="true" />
          <div className="sound-panel-texts">
            <span className="sound-panel-title">{pick(zh, row.title)}</span>
            <span
              className={`sound-panel-status${row.ready ? ' sound-panel-ready' : ''}`}
              data-testid={`sound-status-${row.key}`}
            >
              {pick(zh, row.status)}
            </span>
          </div>
          {row.play && (
            <button
              type="button"
              className="sound-panel-play"
              data-testid={`sound-play-${row.key}`}
              data-icon={row.play.icon}
              onClick={() => onPlay(row.key)}
            >
              <IonIcon icon={ICONS[row.play.icon]} aria-hidden="true" />
              {pick(zh, playLabel)}
            </button>
          )}
          {row.action && (
            <button
              type="button"
              className="sound-panel-action"
              data-testid={`sound-action-${row.key}`}
              disabled={!row.action.enabled}
              onClick={() => onAction(row.key)}
            >
              {pick(zh, row.action.label)}
            </button>
          )}
        </div>
      ))}
    </div>
  );
}
