/*
 * Renders the pronunciation panel in a real browser over a loaded editor state and checks what a
 * user meets: hints, line breaks, tappable characters, the editing area and the kept scroll
 * position. One helper builds the services, loads the editor and then renders, so the tests start
 * from the loaded view. Clicks go through the DOM, and the results are read back from both the DOM
 * and the editor.
 */
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { pronunciationDataFromJson } from '../../models/pronunciation-data';
import { renderForTest } from '../../testing/render-for-test';
import { createTestServices } from '../../testing/test-services';
import { PronunciationEditorPanel } from './pronunciation-editor';
import { PronunciationEditorState } from './pronunciation-editor-state';

/**
 * The indices fit the text "，，说，，好". A test with another text has to override them, since a
 * character is matched by its index.
 */
const SHUO = { index: 2, char: '说', readings: [{ pinyin: 'yue4', mark: 'yuè' }], polyphone: true };
const HAO = { index: 5, char: '好', readings: [{ pinyin: 'hao3', mark: 'hǎo' }], polyphone: false };

async function show(text: string, chars: unknown[], zh = false) {
  const services = createTestServices({
    voices: { fetchPronunciation: async () => pronunciationDataFromJson({ text, chars, overrides: {} }) },
    l10n: { isChinese: () => zh },
  });
  const editor = new PronunciationEditorState(services, 1);
  // Awaited before rendering, so the first render already shows the characters and not the
  // spinner.
  await editor.load();
  const view = await renderForTest(<PronunciationEditorPanel editor={editor} zh={zh} />);
  const host = view.container;
  return {
    editor,
    view,
    host,
    // Joins the character spans alone and leaves out the readings drawn above them.
    lines: () =>
      [...host.querySelectorAll('.pron-line')].map((line) =>
        [...line.querySelectorAll('.pron-char-text')].map((cell) => cell.textContent).join(''),
      ),
    text: (testId: string) => host.querySelector(`[data-testid="${testId}"]`)?.textContent ?? null,
  };
}

describe('PronunciationEditorPanel', () => {
  it.each([
    [false, 'No Chinese characters in this quote', '↑ Tap the character you want to fix first'],
    [true, '这句话里没有汉字', '↑ 先点上面要改读音的字'],
  ])('says so for a quote without Chinese characters (Chinese: %s)', async (zh, hint, pickHint) => {
    const { text, host } = await show('Hello', [], zh);
    expect([text('pron-hint'), text('pron-pick-hint')]).toEqual([hint, pickHint]);
    // Undescribed characters carry the same test id on a span, so the tag name in the selector
    // matters here.
    expect(host.querySelectorAll('button[data-testid="pron-char"]')).toHaveLength(0);
  });

  it('breaks the line at a line feed and at backslash-n, drawing neither; other backslashes are drawn', async () => {
    // Backslash, "n" and the line feed count as characters too: 说 follows at 3, and 好 at 7, after
    // the line feed at 6.
    const { lines } = await show('a\\n说\\t\n好', [
      { ...SHUO, index: 3 },
      { ...HAO, index: 7 },
    ]);
    expect(lines()).toEqual(['a', '说\\t', '好']);
  });

  it('lets only described characters be tapped, underlines polyphones and shows the reading above', async () => {
    const { host, editor, text } = await show('，，说，，好', [SHUO, HAO]);
    const cell = (index: number) =>
      host.querySelector<HTMLElement>(`[data-testid="pron-char"][data-index="${index}"]`);
    expect([cell(0)?.tagName, cell(2)?.tagName, cell(5)?.tagName]).toEqual(['SPAN', 'BUTTON', 'BUTTON']);
    expect([cell(2)?.dataset.polyphone, cell(5)?.dataset.polyphone]).toEqual(['true', 'false']);
    // act lets React finish the redraw that the editor's notification triggers before the next
    // check reads the DOM.
    await act(async () => cell(2)?.click());
    expect(cell(2)?.dataset.selected).toBe('true');
    expect(host.querySelector('.pron-editing .voice-row-title')?.textContent).toBe('说');
    const input = host.querySelector<HTMLInputElement>('[data-testid="pron-input"]');
    expect([input?.maxLength, input?.getAttribute('autocorrect'), input?.spellcheck]).toEqual([
      8,
      'off',
      false,
    ]);
    await act(async () => host.querySelector<HTMLElement>('[data-testid="pron-candidate-yue4"]')?.click());
    expect(cell(2)?.querySelector('.pron-reading')?.textContent).toBe('yuè');
    expect(cell(2)?.dataset.corrected).toBe('true');
    expect(editor.pendingCount).toBe(1);
    // Choosing a candidate empties the input, and without letters there are no tones to offer.
    expect(text('pron-tones')).toBeNull();
  });

  it('keeps the panel scrolled where it was over a visit to the voice tab', async () => {
    const text = '好\n'.repeat(40);
    // 好 and its line feed take two places per line, which puts the characters at 0, 2, 4 and so on
    // up to 78.
    const chars = Array.from({ length: 40 }, (_, line) => ({ ...HAO, index: line * 2 }));
    const { editor, view, host } = await show(text, chars);
    const panel = () => host.querySelector<HTMLElement>('[data-testid="pron-panel"]');
    await act(async () => {
      const shown = panel();
      if (shown) shown.scrollTop = 120;
    });
    // The browser sends the scroll event some time after scrollTop is set, so the kept value has
    // to be waited for.
    await vi.waitFor(() => expect(editor.panelScrollTop).toBe(120));
    // The voice tab replaces the panel; coming back builds it again.
    await view.rerender(null);
    await view.rerender(<PronunciationEditorPanel editor={editor} zh={false} />);
    // The rebuilt panel is a new element that would start at 0, so 120 can only come from the
    // editor.
    expect(panel()?.scrollTop).toBe(120);
  });
});
