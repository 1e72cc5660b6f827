/*
 * Checks text styling through a ShareCardEditorState running on a fake platform: which text layers
 * an edit reaches, when it adds an undo entry, and what ends up in the preferences. Each test
 * first awaits opened(), which builds a new editor and points the shared backend variable at the
 * platform just installed. Edits then go mostly through editor.styling, and the results are read
 * back from its styles and overrides, from the editor's undo stack or from the backend. Stores
 * that an edit starts without returning a promise need drain() before the backend is read.
 */
import { describe, expect, it, vi } from 'vitest';
import { Quote } from '../../../models/quote';
import { installFakePlatform, type MemoryPreferenceBackend } from '../../../platform/fake';
import { createTestServices } from '../../../testing/test-services';
import { ShareCardEditorState } from '../share-card-editor-state';
import { editorFakes, setTextFields } from '../testing/editor-fakes';
import { STYLE_SCOPE } from './text-style-rules';

/**
 * The language becomes part of the preference key, so a family stored for this record is found
 * under share_editor_font_cn.
 */
const WITH_ALL = { quoteId: 7, quote: '知之为知之', author: '孔子', source: '论语', language: 'cn' };
const NO_AUTHOR = { quoteId: 8, quote: 'Know thyself.', source: 'Delphi', language: 'en' };

/**
 * Assigned inside opened(), so a test may read it or set failWrites only after awaiting that call.
 */
let backend: MemoryPreferenceBackend;

async function opened(record: ConstructorParameters<typeof Quote>[0] = WITH_ALL) {
  backend = installFakePlatform();
  const editor = new ShareCardEditorState(createTestServices(editorFakes()), {
    quote: new Quote(record),
    language: 'cn',
    onClose: () => {},
  });
  editor.start();
  // start() is not awaited; waitFor retries the expectation until isBusy turns false, so no test
  // edits while the editor is still busy opening.
  await vi.waitFor(() => expect(editor.isBusy).toBe(false));
  return editor;
}

/**
 * applyFontFamily drops the promise of its save, so a test has nothing to await. A setImmediate
 * callback runs after the promise callbacks already queued, which lets a store made of such steps
 * finish first.
 */
const drain = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('scope without an author', () => {
  it('All reads quote and source, yet colour, family, weight, italic and alignment write the author too', async () => {
    const editor = await opened(NO_AUTHOR);
    const { styling } = editor;
    expect(styling.hasAuthorText).toBe(false);
    // The scope is still All, its starting value. Reading skips a layer without text, while the
    // edits below take their layers from layersToWrite, which isn't told whether an author exists.
    expect(styling.stylesInScope).toEqual([editor.styling.quoteStyle, editor.styling.sourceStyle]);
    styling.applyPresetColor(0xffe53935);
    styling.applyFontFamily('Noto Serif SC');
    styling.toggleBold();
    styling.toggleItalic();
    styling.cycleAlignment();
    for (const style of [editor.styling.quoteStyle, editor.styling.authorStyle, editor.styling.sourceStyle])
      expect([style.color, style.fontFamily, style.fontWeight, style.fontStyle, style.textAlign]).toEqual([
        0xffe53935,
        'Noto Serif SC',
        700,
        'italic',
        'center',
      ]);
    // Sizes follow what is read: the author keeps its own.
    styling.stepFontSize(2);
    // changeFontSize loops over the layers that are read, so the quote goes from 20 to 22 and the
    // source from 16 to 18, while the author stays at 16.
    expect([
      editor.styling.quoteStyle.fontSize,
      editor.styling.authorStyle.fontSize,
      editor.styling.sourceStyle.fontSize,
    ]).toEqual([22, 16, 18]);
  });

  it('All with quote 48 and author 16: one tap keeps the quote at 48 and takes the author to 18', async () => {
    // Without a source, All reads just the quote and the author.
    const editor = await opened({ ...WITH_ALL, source: undefined });
    setTextFields(editor.styling, { quote: { fontSize: 48 } });
    // The step goes ahead because the author can still grow. Each size is then clamped on its own:
    // 48 + 2 is held at 48, and 16 + 2 gives 18. The snapshot is pushed once, before the loop over
    // the layers.
    editor.styling.stepFontSize(2);
    expect([editor.styling.quoteStyle.fontSize, editor.styling.authorStyle.fontSize]).toEqual([48, 18]);
    expect(editor.undoStack).toHaveLength(1);
  });

  it('a size step at the limit adds no undo entry', async () => {
    const editor = await opened();
    editor.styling.setStyleScope(STYLE_SCOPE.quote);
    setTextFields(editor.styling, { quote: { fontSize: 48 } });
    // With the quote as the only style in scope and already at 48, stepFontSize returns before it
    // pushes a snapshot. The step down from 10 ends the same way.
    editor.styling.stepFontSize(2);
    setTextFields(editor.styling, { quote: { fontSize: 10 } });
    editor.styling.stepFontSize(-2);
    expect(editor.undoStack).toHaveLength(0);
    expect(editor.styling.quoteStyle.fontSize).toBe(10);
  });

  it('Author scope stays after the author is edited to spaces, and still edits the author', async () => {
    const editor = await opened();
    editor.styling.setStyleScope(STYLE_SCOPE.author);
    // Only an empty string clears an override. Spaces are kept as typed but don't count as present
    // text, so hasAuthorText turns false while authorOverride is not null.
    editor.styling.applyEditedText('author', '   ');
    expect(editor.styling.authorOverride).toBe('   ');
    expect(editor.styling.hasAuthorText).toBe(false);
    expect(editor.styling.styleScope).toBe(STYLE_SCOPE.author);
    editor.styling.applyPresetColor(0xff43a047);
    expect([editor.styling.authorStyle.color, editor.styling.quoteStyle.color]).toEqual([
      0xff43a047, 0xff000000,
    ]);
  });
});

describe('which taps add an undo entry', () => {
  // The last column is the expected number of undo entries. Direction and backdrop return early
  // when the value is unchanged, whereas a preset colour pushes its snapshot without comparing.
  it.each([
    ['the selected preset colour', (e: ShareCardEditorState) => e.styling.applyPresetColor(0xff000000), 1],
    ['the current direction', (e: ShareCardEditorState) => e.styling.setVertical(false), 0],
    ['the other direction', (e: ShareCardEditorState) => e.styling.setVertical(true), 1],
    ['the current backdrop', (e: ShareCardEditorState) => e.styling.setBackdrop('none'), 0],
    ['another backdrop', (e: ShareCardEditorState) => e.styling.setBackdrop('band'), 1],
    ['a scope chip', (e: ShareCardEditorState) => e.styling.setStyleScope(STYLE_SCOPE.quote), 0],
    ['a show toggle', (e: ShareCardEditorState) => e.styling.toggleShowSource(), 1],
    ['line plus', (e: ShareCardEditorState) => e.styling.stepLineHeight(0.1), 1],
  ])('%s', async (_name, tap, entries) => {
    const editor = await opened();
    tap(editor);
    expect(editor.undoStack).toHaveLength(entries);
  });

  it('while vertical the Line and Letter buttons change nothing', async () => {
    const editor = await opened();
    editor.styling.setVertical(true);
    editor.styling.stepLineHeight(0.1);
    editor.styling.stepLetterSpacing(0.5);
    // The single entry comes from setVertical itself; both steppers return before their push, so
    // the chosen values stay null.
    expect([editor.styling.lineHeight, editor.styling.letterSpacing, editor.undoStack.length]).toEqual([
      null,
      null,
      1,
    ]);
  });

  it('a stepped line height stays when the layout changes; the default follows it until then', async () => {
    const editor = await opened();
    expect(editor.styling.effectiveLineHeight).toBe(1.4);
    editor.applyTextPosition('right');
    expect(editor.styling.effectiveLineHeight).toBe(1.2);
    // The step starts from the effective value, so 1.2 + 0.1 stores 1.3. From then on the stored
    // number wins over the layout, and going back to center doesn't bring 1.4 back.
    editor.styling.stepLineHeight(0.1);
    editor.applyTextPosition('center');
    expect(editor.styling.effectiveLineHeight).toBe(1.3);
  });

  // The two lengths sit on either side of the boundary: 100 characters still get the wider
  // default. The length is that of the record's own quote, not of an edited one.
  it.each([
    [100, 0.5],
    [101, 0.3],
  ])('a quote of %d characters has the letter spacing %d', async (length, spacing) => {
    const editor = await opened({ ...WITH_ALL, quote: 'x'.repeat(length) });
    expect(editor.styling.effectiveLetterSpacing).toBe(spacing);
  });

  it('mixed alignments: the quote alignment shows, and a tap sets all three to the one after it', async () => {
    const editor = await opened();
    // Null means the styles in scope disagree. shownAlignment then falls back to the quote's left,
    // and the tap writes its successor, center, to all three.
    expect(editor.styling.commonStyleValue('textAlign')).toBeNull();
    expect(editor.styling.shownAlignment).toBe('left');
    editor.styling.cycleAlignment();
    expect([
      editor.styling.quoteStyle.textAlign,
      editor.styling.authorStyle.textAlign,
      editor.styling.sourceStyle.textAlign,
    ]).toEqual(['center', 'center', 'center']);
  });

  it('a family is stored for Quote and All under the quote language, not for Author', async () => {
    const editor = await opened();
    editor.styling.setStyleScope(STYLE_SCOPE.author);
    editor.styling.applyFontFamily('Long Cang');
    // Without this wait the null check could pass merely because a store was still under way.
    await drain();
    expect(await backend.get('share_editor_font_cn')).toBeNull();
    editor.styling.setStyleScope(STYLE_SCOPE.all);
    editor.styling.applyFontFamily('ZCOOL XiaoWei');
    await drain();
    expect(await backend.get('share_editor_font_cn')).toBe('ZCOOL XiaoWei');
    expect(editor.styling.authorStyle.fontFamily).toBe('ZCOOL XiaoWei');
  });
});

describe('the custom colour', () => {
  it('opens with one undo entry, applies moves live and stores the last colour when it closes', async () => {
    const editor = await opened();
    // Not awaited here, because the promise settles only after the sheet closes. The call runs
    // synchronously as far as opening the sheet, so isOpen can be checked at once.
    const done = editor.styling.openCustomColor();
    expect(editor.colorSheet.isOpen).toBe(true);
    expect(editor.colorSheet.color).toBe(0xff000000);
    editor.colorSheet.change(0xff3366cc);
    editor.colorSheet.change(0xff3f6fa3);
    expect(editor.styling.authorStyle.color).toBe(0xff3f6fa3);
    expect(editor.undoStack).toHaveLength(1);
    editor.colorSheet.close();
    await done;
    expect(editor.styling.lastCustomTextColor).toBe(0xff3f6fa3);
    // The colour is stored as a signed 32-bit integer: 0xff3f6fa3 is 4282347427, and | 0 turns it
    // into -12619869. The backend holds it as a string.
    expect(await backend.get('share_editor_custom_color')).toBe(String(0xff3f6fa3 | 0));
    // The only snapshot was taken before the start colour was applied, so one undo passes over
    // both moves.
    editor.undo();
    expect(editor.styling.quoteStyle.color).toBe(0xff000000);
  });

  it('starts from the last custom colour when the scope shares a preset, and keeps it when nothing is picked', async () => {
    const editor = await opened();
    editor.styling.restoreCustomColor(0xff123456);
    const done = editor.styling.openCustomColor();
    // The start colour is written to the scope before the sheet reports any move, so opening the
    // picker alone already recolours the text.
    expect(editor.styling.quoteStyle.color).toBe(0xff123456);
    editor.colorSheet.close();
    await done;
    expect(editor.styling.lastCustomTextColor).toBe(0xff123456);
  });

  it('a failed store leaves the colour applied', async () => {
    const editor = await opened();
    backend.failWrites = true;
    const done = editor.styling.openCustomColor();
    editor.colorSheet.change(0xff00ff00);
    editor.colorSheet.close();
    // The colour is remembered before the write is tried, and the write error is caught and
    // logged, so this promise resolves instead of rejecting.
    await done;
    expect([editor.styling.quoteStyle.color, editor.styling.lastCustomTextColor]).toEqual([
      0xff00ff00, 0xff00ff00,
    ]);
  });

  it('closing the editor with the sheet open closes the sheet and remembers nothing', async () => {
    const editor = await opened();
    const done = editor.styling.openCustomColor();
    editor.colorSheet.change(0xff00ff00);
    // Disposing ends the wait on the sheet. openCustomColor then finds the editor no longer open
    // and returns before it remembers or stores the colour.
    editor.dispose();
    await done;
    expect(editor.styling.lastCustomTextColor).toBeNull();
    expect(await backend.get('share_editor_custom_color')).toBeNull();
  });
});

describe('Edit Text', () => {
  it.each([
    ['All edits the quote', STYLE_SCOPE.all, 'quote', '知之为知之'],
    ['Quote edits the quote', STYLE_SCOPE.quote, 'quote', '知之为知之'],
    ['Author edits the author', STYLE_SCOPE.author, 'author', '孔子'],
    ['Source edits the source', STYLE_SCOPE.source, 'source', '论语'],
  ])('%s', async (_name, scope, key, text) => {
    const editor = await opened();
    editor.styling.setStyleScope(scope);
    editor.styling.openEditTextForScope();
    expect(editor.styling.editing).toEqual({ key, text });
  });

  it('a quote without source opens the source dialog empty; an unknown key opens nothing', async () => {
    const editor = await opened({ ...WITH_ALL, source: undefined });
    // The dialog takes any string as key, but returns without opening for one that is not quote,
    // author or source.
    editor.styling.openEditTextDialog('title');
    expect(editor.styling.editing).toBeNull();
    editor.styling.openEditTextDialog('source');
    expect(editor.styling.editing).toEqual({ key: 'source', text: '' });
  });

  it('Cancel after typing changes nothing and adds no undo entry; OK unchanged adds one', async () => {
    const editor = await opened();
    editor.styling.openEditTextDialog('author');
    // Typing changes only the dialog's own text; the override is written on submit.
    editor.styling.setEditingText('Confucius');
    editor.styling.cancelEditText();
    expect([editor.styling.authorOverride, editor.undoStack.length]).toEqual([null, 0]);
    editor.styling.openEditTextDialog('author');
    // Submitting doesn't compare with the shown text, so the override becomes a copy of the
    // record's author and an undo entry is added.
    editor.styling.submitEditText();
    expect([editor.styling.authorOverride, editor.undoStack.length]).toEqual(['孔子', 1]);
  });

  it.each([
    ['an empty quote shows its own text again', 'quote', '', '知之为知之'],
    ['an empty author shows its own author again', 'author', '', '孔子'],
    ['a typed author is stored untrimmed', 'author', ' Confucius ', ' Confucius '],
  ] as const)('%s', async (_name, key, text, expected) => {
    const editor = await opened();
    // A first override is set so that the second edit has something to clear. For the quote the
    // empty string itself means no override; for the author it is turned into null.
    editor.styling.applyEditedText(key, 'something else');
    editor.styling.applyEditedText(key, text);
    const styling = editor.styling;
    expect(key === 'quote' ? styling.quoteText : styling.authorText).toBe(expected);
  });

  it('undo after OK brings back the previous override', async () => {
    const editor = await opened();
    editor.styling.applyEditedText('source', '论语·学而');
    editor.styling.applyEditedText('source', '论语·为政');
    editor.undo();
    expect(editor.styling.sourceOverride).toBe('论语·学而');
    // The second undo returns the override to null, so the text comes from the record again.
    editor.undo();
    expect(editor.styling.sourceText).toBe('论语');
  });

  it('a tap on a text layer edits that layer', async () => {
    const editor = await opened();
    // The scope is still All, which would lead to the quote; the tapped layer decides the key
    // instead.
    editor.onTextLayerTap('source');
    expect(editor.styling.editing?.key).toBe('source');
  });
});

describe('the styling as the one writer of the text fields', () => {
  it('replaces a style on each edit and leaves the style it replaced as it was', async () => {
    const editor = await opened();
    // Snapshots hold references to the style objects, not copies. An edit that changed a style in
    // place would also change what undo puts back.
    const before = editor.styling.quoteStyle;
    editor.styling.applyPresetColor(0xffe53935);
    editor.styling.toggleBold();
    editor.styling.stepFontSize(2);
    expect(editor.styling.quoteStyle).not.toBe(before);
    expect([before.color, before.fontWeight, before.fontSize]).toEqual([0xff000000, 400, 20]);
    expect(editor.styling.quoteStyle).toMatchObject({ color: 0xffe53935, fontWeight: 700, fontSize: 22 });
  });

  it('puts back every text field of a snapshot, and keeps the scope, the custom colour and the open dialog', async () => {
    const editor = await opened();
    const { styling } = editor;
    const start = styling.snapshot();
    styling.applyPresetColor(0xff43a047);
    styling.setBackdrop('band');
    styling.stepLineHeight(0.1);
    styling.stepLetterSpacing(0.5);
    styling.toggleShowAuthor();
    styling.applyEditedText('quote', 'Edited');
    styling.applyEditedText('source', 'Elsewhere');
    // Has to follow the line and letter steps, which do nothing once the text is vertical.
    styling.setVertical(true);
    styling.setStyleScope(STYLE_SCOPE.source);
    styling.restoreCustomColor(0xff123456);
    styling.openEditTextDialog('author');
    styling.restore(start);
    expect(styling.snapshot()).toEqual(start);
    // These three are not part of the snapshot, so an undo leaves the panel and an open dialog as
    // they are.
    expect([styling.styleScope, styling.lastCustomTextColor, styling.editing?.key]).toEqual([
      STYLE_SCOPE.source,
      0xff123456,
      'author',
    ]);
  });
});
