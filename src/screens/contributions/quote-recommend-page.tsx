/*
 * Renders a form for proposing a quote and the list of the user's own proposals as two views of a
 * shared page frame. The fields are controlled by QuoteRecommendPageState, which checks the
 * length, detects the language and sends the proposal. When the server answers that the quote is a
 * duplicate, the state calls back into this module, which opens a dialog with the similar quotes
 * over the page. The labelled field is exported for use elsewhere too.
 */
import { IonButton } from '@ionic/react';
import { useId } from 'react';
import { ModalBarrier } from '../../effects/modal-barrier';
import { useIsChinese } from '../../l10n/app-localizations-scope';
import { type Bilingual, pick } from '../../l10n/pick';
import { useNotifier } from '../../lib/use-notifier';
import { useScreenState } from '../../lib/use-screen-state';
import type { AppNavigator } from '../../navigation/app-navigator';
import type { DuplicateQuote } from '../../services/api/contribution-endpoints';
import { useServices } from '../app-services';
import { ContributionPageFrame, ReplyLine, StatusChip } from './contribution-page-frame';
import { similarityPercent } from './contribution-rules';
import { RESPONSE, SUBMIT, SUBMIT_LIST } from './contribution-texts';
import { QuoteRecommendPageState } from './quote-recommend-page-state';

/**
 * The page title alone; unlike on the feedback page, the form's tab has a different label.
 */
const TITLE: Bilingual = { zh: '格言推荐', en: 'Quote Recommend' };
/**
 * Labels both the quote field and the form's tab.
 */
const QUOTE: Bilingual = { zh: '格言', en: 'Quote' };
/**
 * Labels the form's field and, like SOURCE, a line on a duplicate's card.
 */
const AUTHOR: Bilingual = { zh: '作者', en: 'Author' };
const SOURCE: Bilingual = { zh: '出处', en: 'Source' };

/** A labelled field in its own raised box. */
export function RaisedField({
  label,
  value,
  onChange,
  lines = 1,
  testId,
}: {
  label: string;
  value: string;
  /**
   * Receives the new text itself, not the change event. The caller must store it and pass it back
   * as `value`, as the field keeps no text of its own.
   */
  onChange: (text: string) => void;
  /**
   * Above 1 the field is a textarea with that many rows, otherwise a single-line input. Crossing
   * that border while mounted makes React replace the element, which loses focus and cursor
   * position.
   */
  lines?: number;
  testId: string;
}) {
  // Ties the label to its field. The page shows three of these fields at once, so a fixed id would
  // repeat and the labels would point to the wrong one.
  const id = useId();
  return (
    <div className="raised-field">
      <label className="raised-field-label" htmlFor={id}>
        {label}
      </label>
      {lines > 1 ? (
        <textarea
          id={id}
          rows={lines}
          value={value}
          data-testid={testId}
          onChange={(e) => onChange(e.target.value)}
        />
      ) : (
        <input id={id} value={value} data-testid={testId} onChange={(e) => onChange(e.target.value)} />
      )}
    </div>
  );
}

/** The duplicates the server found, in a dialog with one "Cancel". */
function DuplicatesDialog({ duplicates, onClose }: { duplicates: DuplicateQuote[]; onClose: () => void }) {
  const zh = useIsChinese();
  // Builds one "label: value" line, or nothing for a missing, empty or non-string value. The type
  // alone is no guarantee here: the state checks that the reply holds a list but casts its items
  // unchecked. An author "A. Author" gives "Author: A. Author", while null gives no line.
  const line = (label: Bilingual, value: unknown) =>
    typeof value === 'string' && value !== '' ? (
      <p className="duplicate-line">
        {pick(zh, label)}: {value}
      </p>
    ) : null;
  // Dismissing the barrier and pressing Cancel both end in onClose without a result, as the dialog
  // only informs and offers no way to send the quote anyway.
  return (
    <ModalBarrier
      className="contribution-barrier"
      tapClassName="contribution-barrier-tap"
      dialogClassName="contribution-dialog duplicates-dialog"
      testId="duplicates-dialog"
      labelledBy="duplicates-title"
      onDismiss={onClose}
    >
      <h2 id="duplicates-title">{pick(zh, '发现相似或相同的引用', 'Duplicate Quotes Found')}</h2>
      <div className="duplicates-list">
        {duplicates.map((duplicate, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the server's list, shown once as it came
          <div key={index} className="duplicate-card" data-testid="duplicate-card">
            <p className="duplicate-quote">{typeof duplicate.quote === 'string' ? duplicate.quote : ''}</p>
            {line(AUTHOR, duplicate.author)}
            {line(SOURCE, duplicate.source)}
            <p className="duplicate-line">
              {pick(zh, '相似度', 'Similarity')}: {similarityPercent(Number(duplicate.similarity))}
            </p>
          </div>
        ))}
      </div>
      <div className="contribution-dialog-actions">
        <span className="contribution-actions-spacer" />
        <IonButton fill="clear" onClick={onClose}>
          {pick(zh, '取消', 'Cancel')}
        </IonButton>
      </div>
    </ModalBarrier>
  );
}

/**
 * Opens the dialog as an overlay and drops the promise on purpose, since nothing depends on when
 * it closes. The state's submit does not wait for it either and reports the proposal as not sent
 * right after this call.
 */
function showDuplicates(navigator: AppNavigator, duplicates: DuplicateQuote[]): void {
  void navigator.showOverlay<void>('duplicates', (close) => (
    <DuplicatesDialog duplicates={duplicates} onClose={() => close()} />
  ));
}

/** The page on which a reader proposes a quote and follows their proposals. */
export function QuoteRecommendPage() {
  const zh = useIsChinese();
  const services = useServices();
  // The state gets a function for showing duplicates, so it can trigger the dialog without knowing
  // about components. It calls it only while the page is still shown, so a late answer opens
  // nothing over another page.
  const state = useScreenState(
    () =>
      new QuoteRecommendPageState(services, (duplicates) => showDuplicates(services.navigator, duplicates)),
  );
  useNotifier(state);
  // Author and source are optional: left empty, they are omitted from the request instead of being
  // sent as ''. The quote must not be empty and must meet the minimum length, which submit()
  // checks before sending. Submit stays enabled during a send because the state ignores further
  // taps until it is done.
  const form = (
    <div className="contribution-form">
      <div className="raised-card">
        <RaisedField
          label={pick(zh, QUOTE)}
          value={state.quote}
          lines={4}
          testId="recommend-quote"
          onChange={(text) => state.setQuote(text)}
        />
        <RaisedField
          label={pick(zh, AUTHOR)}
          value={state.author}
          testId="recommend-author"
          onChange={(text) => state.setAuthor(text)}
        />
        <RaisedField
          label={pick(zh, SOURCE)}
          value={state.source}
          testId="recommend-source"
          onChange={(text) => state.setSource(text)}
        />
        <div className="contribution-submit-row">
          <IonButton data-testid="recommend-submit" onClick={() => void state.submit()}>
            {pick(zh, SUBMIT)}
          </IonButton>
        </div>
      </div>
    </div>
  );
  // Proposals are raw JSON maps, so the quote is turned into a string and falls back to '' when
  // absent. An entry without an id uses its position as the key.
  const list = (
    <div className="contribution-list">
      {state.submissions.map((entry, index) => (
        <div key={String(entry.id ?? index)} className="contribution-list-card" data-testid="recommend-entry">
          <StatusChip status={entry.status} />
          <p className="contribution-list-quote">{String(entry.quote ?? '')}</p>
          <ReplyLine reply={entry.reply} label={pick(zh, RESPONSE)} />
        </div>
      ))}
    </div>
  );
  // The order of `views` must match that of `tabs`: the form belongs to the first label and the
  // proposals to the second.
  return (
    <ContributionPageFrame
      testId="recommend-page"
      title={pick(zh, TITLE)}
      tabs={[pick(zh, QUOTE), pick(zh, SUBMIT_LIST)]}
      tab={state.tab}
      onTab={(tab) => state.selectTab(tab)}
      views={[form, list]}
    />
  );
}
