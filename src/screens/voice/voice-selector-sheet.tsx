/*
 * Draws the voice selector dialog from a state object it is handed and keeps no data of its own.
 * The sheet subscribes to that state once, so the inner components simply read its fields while
 * rendering. Taps go back to the state's methods, which change the fields and notify, and that
 * brings the next render. Mounting the sheet starts the loading, and the body then shows a
 * spinner, an error with a retry, the voice list or the pronunciation editor. Only OK can answer
 * the caller, through `confirm()`; the other ways out just call `props.close()`.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { closeOutline, micOutline, volumeHighOutline } from 'ionicons/icons';
import { useEffect, useId } from 'react';
import { useIsChinese } from '../../l10n/app-localizations-scope';
import { pick } from '../../l10n/pick';
import { useNotifier } from '../../lib/use-notifier';
import { VOICE_SPEEDS } from '../../models/voice-options';
import type { VoiceInfo } from '../../services/voice/voice-catalog';
import { PronunciationEditorPanel } from './pronunciation-editor';
import { PronunciationEditorState } from './pronunciation-editor-state';
import { Chip, ChipRow, ErrorView } from './voice-chips';
import { filterLabel, speedLabel, voiceRoleLabel, voiceStyleLabel } from './voice-labels';
import type { VoiceSelectorSheetState } from './voice-selector-sheet-state';
import './voice-selector-sheet.css';

/**
 * One voice as a toggle button. A voice blocked by corrected readings is marked muted but not
 * disabled, because the tap must still reach `selectVoice`, which refuses it and says why in a
 * snack bar. A card that is already selected is not muted, even when corrections now block its
 * voice.
 */
function VoiceCard({ state, voice, zh }: { state: VoiceSelectorSheetState; voice: VoiceInfo; zh: boolean }) {
  const selected = state.selectedVoice === voice.name;
  // Unlike the selection, this mark stays put when another card is tapped, since only `loadVoices`
  // sets it. One card can carry both.
  const current = state.currentVoice === voice.name;
  return (
    <button
      type="button"
      className="voice-card"
      data-testid="voice-card"
      data-voice={voice.name}
      data-selected={selected}
      data-current={current}
      data-muted={!selected && state.isBlockedByCorrections(voice)}
      aria-pressed={selected}
      onClick={() => state.selectVoice(voice)}
    >
      <span className="voice-card-name">{voice.name}</span>
      {current && <span className="voice-card-current">{pick(zh, '当前', 'Current')}</span>}
      {state.previewLoadingVoice === voice.name && (
        <IonSpinner name="circular" className="voice-card-spinner" aria-label="loading sample" />
      )}
      {state.previewPlayingVoice === voice.name && (
        <IonIcon icon={volumeHighOutline} className="voice-card-speaker" aria-label="playing sample" />
      )}
    </button>
  );
}

function VoiceTab({ state, zh }: { state: VoiceSelectorSheetState; zh: boolean }) {
  // Changing the filter leaves the selection alone, so the style and role rows can belong to a
  // voice that the filtered list no longer shows.
  const voice = state.selectedVoiceInfo;
  // Copied first because `sort` works in place and would reorder the voice's own array. The raw
  // keys are sorted, not the labels, so the order is the same in both languages. With no voice
  // selected the list is empty and its row is left out.
  const styles = voice ? [...voice.styles].sort() : [];
  const roles = voice ? [...voice.roles].sort() : [];
  return (
    <div className="voice-tab" data-testid="voice-tab">
      <ChipRow testId="voice-filter-row">
        {state.filterChoices.map((filter) => (
          <Chip
            key={filter ?? 'all'}
            label={filterLabel(filter, zh)}
            chosen={state.filter === filter}
            testId={`voice-filter-${filter ?? 'all'}`}
            onTap={() => state.setFilter(filter)}
          />
        ))}
      </ChipRow>
      <div className="voice-list" data-testid="voice-list">
        {state.visibleVoices.length === 0 ? (
          <p className="voice-list-empty">{pick(zh, '没有符合条件的声音', 'No matching voices')}</p>
        ) : (
          <div className="voice-list-cards">
            {state.visibleVoices.map((v) => (
              <VoiceCard key={`${v.id}|${v.name}`} state={state} voice={v} zh={zh} />
            ))}
          </div>
        )}
      </div>
      <ChipRow title={pick(zh, '语速', 'Speed')} testId="voice-speed-row">
        {VOICE_SPEEDS.map((speed) => (
          <Chip
            key={speed}
            label={speedLabel(speed, zh)}
            chosen={state.speed === speed}
            testId={`voice-speed-${speed}`}
            onTap={() => state.setSpeed(speed)}
          />
        ))}
      </ChipRow>
      {styles.length > 0 && (
        <ChipRow title={pick(zh, '语气', 'Style')} testId="voice-style-row">
          {styles.map((style) => (
            <Chip
              key={style}
              label={voiceStyleLabel(style, zh)}
              chosen={state.selectedStyle === style}
              onTap={() => state.chooseStyle(style)}
            />
          ))}
        </ChipRow>
      )}
      {roles.length > 0 && (
        <ChipRow title={pick(zh, '角色', 'Role')} testId="voice-role-row">
          {roles.map((role) => (
            <Chip
              key={role}
              label={voiceRoleLabel(role, zh)}
              chosen={state.selectedRole === role}
              onTap={() => state.chooseRole(role)}
            />
          ))}
        </ChipRow>
      )}
    </div>
  );
}

function Body({ state, zh }: { state: VoiceSelectorSheetState; zh: boolean }) {
  // Checked before the loading and error states, so the pronunciation tab stays usable while the
  // voice list is loading or has failed.
  if (state.tab === 1) {
    // The pronunciation editor draws itself; the sheet only hosts it.
    const editor = state.pronunciation;
    return (
      <div className="voice-pronunciation" data-testid="voice-pronunciation-tab">
        {editor instanceof PronunciationEditorState && <PronunciationEditorPanel editor={editor} zh={zh} />}
      </div>
    );
  }
  // `loadingVoices` starts out true, so the first render, before `start()` has run, shows the
  // spinner and not the "No matching voices" text. A retry sets it again and comes back here.
  if (state.loadingVoices) {
    return (
      <div className="voice-loading">
        <IonSpinner name="circular" aria-label="loading voices" />
      </div>
    );
  }
  // The flag covers the whole of `loadVoices`: a rejected current voice or last choice also lands
  // here, even if the catalogue itself arrived.
  if (state.voicesFailed) {
    return (
      <ErrorView
        zh={zh}
        message={pick(
          zh,
          '声音列表加载失败，请检查网络后重试',
          "Couldn't load the voice list. Check your connection and try again.",
        )}
        onRetry={() => void state.loadVoices()}
      />
    );
  }
  return <VoiceTab state={state} zh={zh} />;
}

/**
 * The voice selector dialog: voice, style, role and speed with a sample of each voice, in its own dark
 * palette. A tap outside, the close button and Cancel close it without an answer.
 */
export function VoiceSelectorSheet({ state }: { state: VoiceSelectorSheetState }) {
  useNotifier(state);
  const zh = useIsChinese();
  // Ties the dialog's accessible name to whichever heading is drawn, the tab chips or the plain
  // title; both use this id.
  const titleId = useId();
  // Keyed on the state: a different state object gets its own `start()`, and the key listener
  // moves over to it.
  useEffect(() => {
    state.start();
    // Listens on the window so that Escape works wherever the focus is.
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') state.props.close();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [state]);
  // Also works while a save is running. Once the state is disposed, `confirm()` returns after the
  // save without calling `onSelected`.
  const close = () => state.props.close();
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the backdrop's tap closes, as the Escape key does
    // biome-ignore lint/a11y/useKeyWithClickEvents: the dialog's own buttons are reachable by keyboard
    <div
      className="voice-selector-backdrop"
      data-testid="voice-selector"
      onClick={(event) => {
        // Clicks inside the panel bubble up to here too. For a tap on a chip, `target` is the chip
        // and `currentTarget` the backdrop, so the sheet stays open; they are equal only when the
        // backdrop itself is hit.
        if (event.target === event.currentTarget) close();
      }}
    >
      <div className="voice-selector-panel" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <header className="voice-selector-header">
          <IonIcon icon={micOutline} className="voice-selector-icon" aria-hidden="true" />
          {state.hasPronunciationTab ? (
            <div className="voice-selector-tabs" id={titleId}>
              <Chip
                label={pick(zh, '声音', 'Voice')}
                chosen={state.tab === 0}
                onTap={() => state.setTab(0)}
              />
              <Chip
                label={pick(zh, '读音', 'Pronunciation')}
                chosen={state.tab === 1}
                onTap={() => state.setTab(1)}
              />
            </div>
          ) : (
            <h2 className="voice-selector-title" id={titleId}>
              {pick(zh, '选择朗读声音', 'Choose a voice')}
            </h2>
          )}
          <button
            type="button"
            className="voice-selector-close"
            aria-label={pick(zh, '关闭', 'Close')}
            onClick={close}
          >
            <IonIcon icon={closeOutline} aria-hidden="true" />
          </button>
        </header>
        <div className="voice-selector-body">
          <Body state={state} zh={zh} />
        </div>
        <footer className="voice-selector-footer">
          <span
            className="voice-selector-status"
            data-testid="voice-status"
            data-muted={state.tab === 0 && state.selectedVoice === null}
          >
            {state.statusText(zh)}
          </span>
          <button type="button" className="voice-selector-cancel" onClick={close}>
            {pick(zh, '取消', 'Cancel')}
          </button>
          <button
            type="button"
            className="voice-selector-ok"
            data-testid="voice-ok"
            disabled={!state.canConfirm}
            onClick={() => void state.confirm()}
          >
            {state.saving ? <IonSpinner name="circular" aria-label="saving" /> : pick(zh, '确定', 'OK')}
          </button>
        </footer>
      </div>
    </div>
  );
}
