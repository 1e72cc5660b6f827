/*
 * Drives EditQuotePageState without rendering the dialog, against a fake API and navigator that
 * record what they are called with. openEditor builds a fresh editor with its own record, and the
 * options of a test decide how the server and the confirmation answer. The tests then compare the
 * recorded requests, bars, callbacks and closings with what is expected, where an empty list shows
 * that a call was not made.
 */
import { describe, expect, it } from 'vitest';
import { Quote } from '../../models/quote';
import { createTestServices } from '../../testing/test-services';
import { EditQuotePageState } from './edit-quote-page-state';

/**
 * The arguments of updateQuote in order: id, text, author, source, language. Author and source may
 * be null, as blank fields are sent that way.
 */
type UpdateCall = [number, string, string | null, string | null, string];

/** The dialog over a fake server whose answers the test gives. */
function openEditor(
  quote: Quote,
  answers: { update?: boolean | Error; remove?: boolean; confirm?: boolean } = {},
) {
  // Calls are appended in the order they happen, so a comparison with a whole list checks their
  // number as well as their content.
  const world = {
    updates: [] as UpdateCall[],
    deletes: [] as number[],
    bars: [] as [string, string | undefined][],
    dialogs: [] as string[],
    closed: [] as (boolean | undefined)[],
    updated: [] as Quote[],
    deleted: [] as number[],
  };
  const services = createTestServices({
    contributionsApi: {
      // The rest parameter collects the five arguments into one tuple, so a test can compare a
      // whole request at once.
      updateQuote: async (...call) => {
        // Recorded before the answer is chosen, so a refused or failing request is listed too.
        world.updates.push(call);
        // A throw inside an async function rejects its promise, which brings save() into its catch
        // branch.
        if (answers.update instanceof Error) throw answers.update;
        // `??` replaces just a missing answer; an explicit false stays false and plays the
        // server's refusal.
        return answers.update ?? true;
      },
      deleteQuote: async (id) => {
        world.deletes.push(id);
        return answers.remove ?? true;
      },
    },
    navigator: {
      // Picks the answer by button position, so it depends on confirmDelete listing Cancel first
      // (0) and Delete second (1).
      showDialog: async <T>(dialog: { title: string; buttons: { value: T }[] }) => {
        world.dialogs.push(dialog.title);
        // The red "Delete", or "Cancel".
        return dialog.buttons[(answers.confirm ?? true) ? 1 : 0]?.value;
      },
      // Keeps the message and colour; the duration is not recorded.
      showSnackBar: (message, options) => world.bars.push([message, options?.color]),
    },
  });
  const editor = new EditQuotePageState(
    services,
    quote,
    { onUpdated: (q) => world.updated.push(q), onDeleted: (id) => world.deleted.push(id) },
    (result) => world.closed.push(result),
  );
  return { editor, world };
}

/**
 * Source and language are null to exercise the defaults, and the three counts differ so that a
 * mix-up between them would show. Tests can share this object because the editor does not write to
 * it.
 */
const QUOTE = new Quote({
  quoteId: 7,
  quote: 'Old text',
  author: 'Old author',
  source: null,
  tags: 'life',
  type: 'poem',
  language: null,
  likeCount: 3,
  favoriteCount: 2,
  shareCount: 1,
});

describe('EditQuotePageState', () => {
  it('opens with the quote\'s fields, an absent source empty and an absent language "cn"', () => {
    const { editor } = openEditor(QUOTE);
    expect([editor.quoteText, editor.author, editor.source, editor.language, editor.isSaving]).toEqual([
      'Old text',
      'Old author',
      '',
      'cn',
      false,
    ]);
  });

  // The last column is the text, author and source expected both in the request and in the updated
  // quote. In the third row the null source opens as '' and becomes null again when sent.
  it.each([
    ['trimmed fields', '  New text ', ' A. Author ', ' A book ', ['New text', 'A. Author', 'A book']],
    ['an author and a source of spaces only', 'New text', '   ', '', ['New text', null, null]],
    ['an unchanged quote', 'Old text', 'Old author', '', ['Old text', 'Old author', null]],
  ])('saves %s', async (_name, text, author, source, sent) => {
    const { editor, world } = openEditor(QUOTE);
    editor.setQuoteText(text);
    editor.setAuthor(author);
    editor.setSource(source);
    await editor.save();
    // For the first row this is [7, 'New text', 'A. Author', 'A book', 'cn']; the language is "cn"
    // because the fixture has none.
    expect(world.updates).toEqual([[7, ...sent, 'cn']]);
    const [updated] = world.updated;
    expect([updated.quote, updated.author, updated.source, updated.language]).toEqual([...sent, 'cn']);
    // The rest of the quote stays: its id, tags, type, counts and card colour.
    expect([
      updated.quoteId,
      updated.tags,
      updated.type,
      updated.likeCount,
      updated.favoriteCount,
      updated.shareCount,
    ]).toEqual([7, 'life', 'poem', 3, 2, 1]);
    // The fixture sets no colour, so the expected one is read from QUOTE itself.
    expect(updated.color).toBe(QUOTE.color);
    expect(world.closed).toEqual([true]);
    expect(world.bars).toEqual([['Quote updated successfully', 'success']]);
  });

  // The trimmed text is checked before the saving flag is set and the request made, so the dialog
  // simply stays open.
  it('refuses a text of spaces only without a request', async () => {
    const { editor, world } = openEditor(QUOTE);
    editor.setQuoteText('   ');
    await editor.save();
    expect([world.updates, world.bars, world.closed]).toEqual([
      [],
      [['Quote content cannot be empty', 'danger']],
      [],
    ]);
  });

  it('sends English once picked', async () => {
    const { editor, world } = openEditor(QUOTE);
    editor.setLanguage('en');
    await editor.save();
    expect(world.updates[0][4]).toBe('en');
  });

  // The answer false takes the branch with the fixed message, while the thrown error goes through
  // catch, which puts "Error: " before its message.
  it.each([
    ['a refusal', false, 'Failed to update quote'],
    ['a thrown error', new Error('boom'), 'Error: boom'],
  ])('stays open with the edits after %s', async (_name, answer, bar) => {
    const { editor, world } = openEditor(QUOTE, { update: answer });
    editor.setQuoteText('Edited');
    await editor.save();
    expect([world.closed, world.updated, world.bars]).toEqual([[], [], [[bar, 'danger']]]);
    expect([editor.quoteText, editor.isSaving]).toEqual(['Edited', false]);
  });

  it('cannot save or delete a quote without an id', async () => {
    // idOf throws while the arguments are being prepared, inside the try, so the API is not
    // reached and the error ends as a bar. The second call gets through because save() has reset
    // isSaving by then; otherwise delete() would return at once.
    const { editor, world } = openEditor(new Quote({ quote: 'No id' }));
    await editor.save();
    await editor.delete();
    expect([world.updates, world.deletes]).toEqual([[], []]);
    expect(world.bars).toEqual([
      ['Error: The quote has no id', 'danger'],
      ['Error: The quote has no id', 'danger'],
    ]);
  });

  it('still tells the feed of a save when the dialog was closed meanwhile, and shows nothing', async () => {
    const { editor, world } = openEditor(QUOTE);
    // Not awaited yet: save() runs synchronously up to its request, so isSaving is already true on
    // the next line.
    const saving = editor.save();
    expect(editor.isSaving).toBe(true);
    // Reports undefined and marks the dialog as gone. The save still calls onUpdated afterwards
    // but skips its own close and its bar.
    editor.close();
    await saving;
    expect([world.updated.length, world.closed, world.bars]).toEqual([1, [undefined], []]);
  });

  it('deletes only after the confirmation', async () => {
    // Cancel yields false, so delete() returns before it sets the saving flag or calls the server.
    const cancelled = openEditor(QUOTE, { confirm: false });
    await cancelled.editor.delete();
    expect([cancelled.world.dialogs, cancelled.world.deletes]).toEqual([['Delete Quote'], []]);

    const confirmed = openEditor(QUOTE);
    await confirmed.editor.delete();
    expect([confirmed.world.deletes, confirmed.world.deleted, confirmed.world.closed]).toEqual([
      [7],
      [7],
      [true],
    ]);
    expect(confirmed.world.bars).toEqual([['Quote deleted successfully', 'success']]);

    // With a refused deletion onDeleted must not run, or the feed would drop a quote the server
    // still has.
    const refused = openEditor(QUOTE, { remove: false });
    await refused.editor.delete();
    expect([refused.world.deleted, refused.world.bars]).toEqual([[], [['Failed to delete quote', 'danger']]]);
  });
});
