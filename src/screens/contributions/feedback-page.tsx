/*
 * Renders two views for a shared page frame: a feedback form and the list of the user's earlier
 * entries. The form is controlled by FeedbackPageState, so stars, type and description live there
 * and not in the elements, and Submit sends what the state holds. The list is drawn from raw JSON
 * entries, which is why their fields are converted or given a fallback while rendering. Texts come
 * in Chinese and English pairs, chosen by one flag.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { bulbOutline, star, starOutline } from 'ionicons/icons';
import { useIsChinese } from '../../l10n/app-localizations-scope';
import { type Bilingual, pick } from '../../l10n/pick';
import { useNotifier } from '../../lib/use-notifier';
import { useScreenState } from '../../lib/use-screen-state';
import { useServices } from '../app-services';
import { ContributionPageFrame, ReplyLine, StatusChip } from './contribution-page-frame';
import { FEEDBACK_TYPES, feedbackTypeLabel } from './contribution-rules';
import { RESPONSE, SUBMIT, SUBMIT_LIST } from './contribution-texts';
import { FeedbackPageState } from './feedback-page-state';

/**
 * Serves both as the page title and as the label of the form's tab.
 */
const TITLE: Bilingual = { zh: '反馈', en: 'Feedback' };
const TIP: Bilingual = {
  zh: '看到名言有错？在首页长按那句话就能直接纠错',
  en: 'Spot a mistake? Long-press the quote on the home screen to report it',
};
const RATING: Bilingual = { zh: '满意度', en: 'Satisfaction Rating' };
/**
 * Used for the form's heading, the select's accessible name and the type line of a list entry.
 */
const TYPE: Bilingual = { zh: '类型', en: 'Type' };
const DESCRIPTION: Bilingual = { zh: '描述', en: 'Description' };

/** A row of `count` small amber stars (none for 0). */
function SmallStars({ count }: { count: number }) {
  // The rating comes from server data, so it is checked before it becomes an array length. 7 is
  // cut to 5 and -1 raised to 0, while 4.5 or NaN, which Number() gives for a missing rating, is
  // not an integer and shows no stars.
  const stars = Number.isInteger(count) ? Math.max(0, Math.min(5, count)) : 0;
  return (
    <span className="small-stars" data-testid="feedback-stars" data-count={stars}>
      {Array.from({ length: stars }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: identical stars
        <IonIcon key={i} icon={star} aria-hidden="true" />
      ))}
    </span>
  );
}

/** The page on which a reader rates the app, sends feedback and reads the replies to earlier feedback. */
export function FeedbackPage() {
  // The language flag passed to pick() for the texts below.
  const zh = useIsChinese();
  const services = useServices();
  // The state needs the services for sending and loading, and also for a guest's Submit: with user
  // id 0 it shows the login prompt instead of sending.
  const state = useScreenState(() => new FeedbackPageState(services));
  useNotifier(state);
  // The form's values come from the state, so whatever the state keeps after a send stays visible
  // here. Submit is not disabled during a send; submit() itself ignores a second tap while
  // isSending is set. An empty description is also turned away there, with a log entry and no
  // message on the page.
  const form = (
    <div className="contribution-form scrolls">
      <div className="raised-card">
        <p className="feedback-tip">
          <IonIcon icon={bulbOutline} aria-hidden="true" />
          <span>{pick(zh, TIP)}</span>
        </p>
        <h3 className="feedback-heading">{pick(zh, RATING)}</h3>
        <div className="feedback-stars" data-rating={state.rating}>
          {[1, 2, 3, 4, 5].map((n) => {
            // Stars up to the rating are filled: a rating of 3 fills 1, 2 and 3 and leaves 4 and 5
            // as outlines. The state starts at 5, so the row opens completely filled. A tap on
            // star n sets the rating to n, so tapping the current star changes nothing and 0
            // cannot be chosen.
            const filled = n <= state.rating;
            return (
              <button
                type="button"
                key={n}
                aria-label={`${n}/5`}
                data-filled={filled}
                className={`star-tile${filled ? ' filled' : ''}`}
                data-testid={`feedback-star-${n}`}
                onClick={() => state.setRating(n)}
              >
                <IonIcon icon={filled ? star : starOutline} aria-hidden="true" />
              </button>
            );
          })}
        </div>
        <h3 className="feedback-heading">{pick(zh, TYPE)}</h3>
        <div className="raised-box">
          <select
            className="feedback-type"
            value={state.type}
            aria-label={pick(zh, TYPE)}
            data-testid="feedback-type"
            onChange={(event) => state.setType(event.target.value)}
          >
            {FEEDBACK_TYPES.map((type) => (
              <option key={type.value} value={type.value}>
                {pick(zh, type.label)}
              </option>
            ))}
          </select>
        </div>
        <h3 className="feedback-heading">{pick(zh, DESCRIPTION)}</h3>
        <label className="raised-field">
          <span className="raised-field-label">{pick(zh, DESCRIPTION)}</span>
          <textarea
            rows={4}
            aria-label={pick(zh, DESCRIPTION)}
            value={state.description}
            data-testid="feedback-description"
            onChange={(event) => state.setDescription(event.target.value)}
          />
        </label>
        <div className="contribution-submit-row">
          <IonButton data-testid="feedback-submit" onClick={() => void state.submit()}>
            {pick(zh, SUBMIT)}
          </IonButton>
        </div>
      </div>
    </div>
  );
  // Entries are untyped JSON maps, hence the String() and Number() calls. The key is the entry's
  // id, or its position when the id is null or missing, and an absent description becomes an empty
  // paragraph rather than the word "undefined".
  const list = (
    <div className="contribution-list">
      {state.feedbacks.map((entry, index) => (
        <div key={String(entry.id ?? index)} className="contribution-list-card" data-testid="feedback-entry">
          <div className="feedback-entry-top">
            <SmallStars count={Number(entry.rating)} />
            <StatusChip status={entry.status} />
          </div>
          <p className="feedback-entry-type">
            {pick(zh, TYPE)}: {pick(zh, feedbackTypeLabel(entry.type))}
          </p>
          <p className="contribution-list-quote">{String(entry.description ?? '')}</p>
          <ReplyLine reply={entry.reply} label={pick(zh, RESPONSE)} />
        </div>
      ))}
    </div>
  );
  // Tabs and views are listed in the same order, the form first and the list second. Keep them
  // aligned when adding or moving one, or a label would stand for the wrong content.
  return (
    <ContributionPageFrame
      testId="feedback-page"
      title={pick(zh, TITLE)}
      tabs={[pick(zh, TITLE), pick(zh, SUBMIT_LIST)]}
      tab={state.tab}
      onTab={(tab) => state.selectTab(tab)}
      views={[form, list]}
    />
  );
}
