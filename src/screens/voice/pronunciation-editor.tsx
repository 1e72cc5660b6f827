/*
 * Draws the pronunciation tab from the editor state: a spinner or an error view first, then the
 * quote's characters above an area for editing the selected one. The components keep no copy of
 * the readings or the input. Taps and typing call methods on the editor, whose notification
 * redraws the whole panel through one subscription at the top. The scroll position is handed to
 * the editor as well, because the panel's element does not outlive a change of tab.
 */
import { IonSpinner } from '@ionic/react';
import { useLayoutEffect, useRef } from 'react';
import { pick } from '../../l10n/pick';
import { useNotifier } from '../../lib/use-notifier';
import { characterLines, type PronunciationEditorState } from './pronunciation-editor-state';
import { Chip, ChipRow, ErrorView } from './voice-chips';
import './pronunciation-editor.css';

/**
 * Does not subscribe to the editor itself and is redrawn along with PronunciationEditorPanel.
 * Rendered elsewhere without such a parent, it would go stale.
 */
function CharacterPanel({ editor }: { editor: PronunciationEditorState }) {
  const panel = useRef<HTMLDivElement | null>(null);
  // The panel's scroll position survives a visit to the voice tab.
  useLayoutEffect(() => {
    // A layout effect runs once the element exists but before the browser paints, so the panel
    // does not visibly jump from the top. With the editor as its dependency, it runs on mounting
    // and not after each redraw.
    if (panel.current) panel.current.scrollTop = editor.panelScrollTop;
  }, [editor]);
  return (
    <div
      className="pron-panel"
      ref={panel}
      data-testid="pron-panel"
      onScroll={(event) => {
        // Sends no notification, so scrolling does not redraw all the cells.
        editor.keepPanelScroll(event.currentTarget.scrollTop);
      }}
    >
      {characterLines(editor.characters).map((line, number) => (
        // Lines have no identity of their own; they are rebuilt with the text.
        // biome-ignore lint/suspicious/noArrayIndexKey: a line is its place in the text
        <div className="pron-line" key={number}>
          {line.map(({ index, char }) => {
            // The index is the place in the whole text, not in the line, so it also finds the
            // right entry on later lines.
            const info = editor.charInfo.get(index);
            // Null means the automatic reading. The reading span is then drawn empty instead of
            // being left out.
            const reading = editor.displayedReading(index);
            const content = (
              <>
                <span className="pron-reading">{reading ?? ''}</span>
                <span className="pron-char-text">{char}</span>
              </>
            );
            // A character the server did not describe, such as punctuation, has no readings to
            // choose from and selectCharacter would ignore it, so it is no button.
            if (!info) {
              return (
                <span className="pron-cell" key={index} data-testid="pron-char" data-index={index}>
                  {content}
                </span>
              );
            }
            // A cell counts as corrected when any reading is in force, saved or pending. A pending
            // return to automatic therefore removes the mark before it is saved.
            return (
              <button
                type="button"
                className="pron-cell"
                key={index}
                data-testid="pron-char"
                data-index={index}
                data-polyphone={info.polyphone}
                data-corrected={reading !== null}
                data-selected={editor.selectedCharIndex === index}
                aria-pressed={editor.selectedCharIndex === index}
                onClick={() => editor.selectCharacter(index)}
              >
                {content}
              </button>
            );
          })}
        </div>
      ))}
    </div>
  );
}

function EditingArea({ editor, zh }: { editor: PronunciationEditorState; zh: boolean }) {
  const info = editor.selectedChar;
  const index = editor.selectedCharIndex;
  // selectedChar is also null when newly loaded data no longer describes the selected index, so
  // both values are checked. The test on index also narrows its type for the calls below.
  if (!info || index === null) {
    return (
      <p className="pron-hint pron-pick-hint" data-testid="pron-pick-hint">
        {pick(zh, '↑ 先点上面要改读音的字', '↑ Tap the character you want to fix first')}
      </p>
    );
  }
  // Decides which chip is lit. Null lights "Auto", and a candidate's pinyin lights that candidate.
  // A typed homophone such as 悦 matches neither, so no chip in the row is lit.
  const effective = editor.effectivePinyin(index);
  // Empty when nothing is typed or the input already includes its tone. The whole row is then left
  // out.
  const tones = editor.toneChoices;
  return (
    <div className="pron-editing" data-testid="pron-editing">
      <ChipRow title={info.char} testId="pron-readings">
        <Chip
          label={pick(zh, '自动', 'Auto')}
          chosen={effective === null}
          testId="pron-auto"
          onTap={() => editor.chooseReading(null)}
        />
        {info.readings.map((reading) => (
          <Chip
            key={reading.pinyin}
            label={reading.mark}
            chosen={effective === reading.pinyin}
            testId={`pron-candidate-${reading.pinyin}`}
            onTap={() => editor.chooseReading(reading.pinyin)}
          />
        ))}
      </ChipRow>
      <input
        className="pron-input"
        data-testid="pron-input"
        type="text"
        value={editor.pinyinInput}
        placeholder={pick(
          zh,
          '候选里没有？输入拼音字母再选声调，或输入一个同音字',
          'Not listed? Type the letters and pick a tone, or type a character that sounds the same',
        )}
        aria-label={pick(zh, '读音', 'Reading')}
        maxLength={8}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        enterKeyHint="done"
        onChange={(event) => editor.setInput(event.currentTarget.value)}
        onKeyDown={(event) => {
          // Each keystroke has already been applied by onChange, so Enter has nothing to submit.
          // Leaving the field closes an on-screen keyboard.
          if (event.key === 'Enter') event.currentTarget.blur();
        }}
      />
      {tones.length > 0 && (
        <ChipRow testId="pron-tones">
          {tones.map(({ tone, label }) => (
            <Chip
              key={tone}
              label={label}
              chosen={editor.chosenTone === tone}
              testId={`pron-tone-${tone}`}
              onTap={() => editor.chooseTone(tone)}
            />
          ))}
        </ChipRow>
      )}
    </div>
  );
}

/** The pronunciation tab of the voice selector: the quote's characters and the editing of one of them. */
export function PronunciationEditorPanel({ editor, zh }: { editor: PronunciationEditorState; zh: boolean }) {
  // The editor is one object that changes in place, so its reference as a prop never tells React
  // that something is new. Without this subscription, taps and typing would change the state but
  // not the screen.
  useNotifier(editor);
  // Comes first so that a retry shows the spinner: load() sets this flag and clears the failure
  // before it sends the request.
  if (editor.loadingPronunciation) {
    return (
      <div className="voice-loading">
        <IonSpinner name="circular" aria-label="loading pronunciations" />
      </div>
    );
  }
  // Replaces the characters and the editing area altogether. Retry calls the same load(), which
  // handles its own errors, so its promise can be dropped.
  if (editor.pronunciationFailed) {
    return (
      <ErrorView
        zh={zh}
        message={pick(
          zh,
          '读音加载失败，请检查网络后重试',
          "Couldn't load pronunciations. Check your connection and try again.",
        )}
        onRetry={() => void editor.load()}
      />
    );
  }
  // The hint depends on whether any character was described, not on whether there is text: "Hello"
  // is still drawn below, but as cells that cannot be tapped.
  return (
    <div className="pron-editor" data-testid="pron-editor">
      <p className="pron-hint" data-testid="pron-hint">
        {editor.charInfo.size === 0
          ? pick(zh, '这句话里没有汉字', 'No Chinese characters in this quote')
          : pick(
              zh,
              '点任意一个字设置读音，带下划线的是常见多音字。可以选候选读音、输入拼音，或输入一个同音字代替',
              'Tap any character to set its reading (underlined ones have several common readings). Pick a reading, type pinyin, or type a character that sounds the same',
            )}
      </p>
      <CharacterPanel editor={editor} />
      <EditingArea editor={editor} zh={zh} />
    </div>
  );
}
