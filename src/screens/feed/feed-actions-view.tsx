/*
 * Draws the two sets of controls over the feed: a column of buttons with counts, and a radial
 * menu. Both turn taps into calls on the same FeedActions object and keep no state of their own.
 * What the column shows comes from the user records provider, looked up by quote id, while the
 * menu reads its busy marks from the page state. Each follows its source through useNotifier, so a
 * tap's result comes back as a change there and not as a return value.
 */
import { IonRippleEffect } from '@ionic/react';
import {
  copy,
  heart,
  language,
  mic,
  musicalNote,
  playBack,
  playForward,
  shareSocial,
  sparkles,
  thumbsUp,
  volumeHigh,
} from 'ionicons/icons';
import { memo } from 'react';
import { EqualizerIcon } from '../../effects/equalizer-icon';
import { RadialMenu, type RadialMenuItemProps } from '../../effects/radial-menu';
import { SvgIcon } from '../../effects/svg-icon';
import { appProviders } from '../../holders/app-providers';
import { useIsChinese } from '../../l10n/app-localizations-scope';
import { pick } from '../../l10n/pick';
import { Cubic } from '../../lib/cubic';
import { useNotifier } from '../../lib/use-notifier';
import { type FeedActionName, type FeedActions, formatCount } from './feed-actions';
import './feed-actions.css';
import type { QuoteFeedPageState } from './quote-feed-page-state';

const RECORDED = '#84CB54';
const ACTIVE = '#B22C3C';
/**
 * Doubles as the test for "off": a button's `data-active` is true for any colour other than this
 * one.
 */
const INACTIVE = '#FFFFFF';
const OPEN_CURVE = new Cubic(0.785, 0.135, 0.15, 0.86);
const CLOSE_CURVE = new Cubic(0.4, 0, 0.2, 1);
const BOTTOM_CENTRE = { x: 0, y: 1 };

function ActionButton({
  name,
  icon,
  size,
  color,
  count,
  label,
  pressed,
  onTap,
}: {
  name: FeedActionName;
  icon: string;
  size: number;
  color: string;
  /**
   * Null is for an action that has no count; null and 0 both leave the label out, so a quote with
   * no likes shows the bare icon.
   */
  count: number | null;
  /**
   * The button holds only an icon, so this is the name assistive technology reads.
   */
  label: string;
  /** For a toggle (like, favourite): whether it is on, said to assistive technology. */
  pressed?: boolean;
  onTap: () => void;
}) {
  return (
    <div className="feed-action" data-action={name}>
      <button
        type="button"
        className="feed-action-button ion-activatable"
        aria-label={label}
        aria-pressed={pressed}
        data-testid={`feed-action-${name}`}
        data-active={color !== INACTIVE}
        onClick={onTap}
      >
        <SvgIcon icon={icon} style={{ fontSize: size, color }} />
        <IonRippleEffect type="unbounded" />
      </button>
      {count !== null && count !== 0 && (
        <span className="feed-action-count" data-testid={`feed-action-${name}-count`}>
          {formatCount(count)}
        </span>
      )}
    </div>
  );
}

/** The column of record, like, favourite and share at the feed's bottom right, with their counts. */
export function FeedActionColumn({ quoteId, actions }: { quoteId: number; actions: FeedActions }) {
  // Chooses between the Chinese and the English text of each label below.
  const zh = useIsChinese();
  const records = appProviders.userRecordsProvider;
  // Marks and counts are looked up by `quoteId`, so this must be the id of the quote the feed is
  // showing.
  const state = useNotifier(records, (holder) => holder.stateFor(quoteId));
  // Builds the tap handler for one action. The quote is not passed along: handleAction takes the
  // feed's current quote at the moment of the tap. The promise is dropped because the button has
  // nothing to do when it settles.
  const act = (name: FeedActionName) => () => void actions.handleAction(name);
  return (
    <div
      className="feed-action-column"
      data-testid="feed-action-column"
      // Taps on the column are its own, not the start of a swipe or a double tap on the page.
      onPointerDown={(event) => event.stopPropagation()}
    >
      <ActionButton
        name="record"
        icon={mic}
        size={36}
        color={state.recorded ? RECORDED : INACTIVE}
        count={null}
        label={pick(zh, '录音', 'Record')}
        onTap={act('record')}
      />
      <ActionButton
        name="like"
        icon={thumbsUp}
        size={24}
        color={state.liked ? ACTIVE : INACTIVE}
        count={state.likeCount}
        label={pick(zh, '点赞', 'Like')}
        pressed={state.liked}
        onTap={act('like')}
      />
      <ActionButton
        name="favorite"
        icon={heart}
        size={24}
        color={state.favorited ? ACTIVE : INACTIVE}
        count={state.favoriteCount}
        label={pick(zh, '收藏', 'Favorite')}
        pressed={state.favorited}
        onTap={act('favorite')}
      />
      <ActionButton
        name="share"
        icon={shareSocial}
        size={24}
        color={INACTIVE}
        count={state.shareCount}
        label={pick(zh, '分享', 'Share')}
        onTap={act('share')}
      />
    </div>
  );
}

/** A thin white ring turning in a 24 x 24 box, with a small note in its middle when asked. */
function BusySpinner({ note = false }: { note?: boolean }) {
  // The test id depends on `note` too, so the read-aloud spinner can be told apart from the one
  // shared by analysis and translation.
  return (
    <span className="feed-busy-spinner" data-testid={note ? 'read-aloud-loading' : 'ai-busy'}>
      <span className="feed-busy-ring" />
      {note && <SvgIcon icon={musicalNote} className="feed-busy-note" />}
    </span>
  );
}

/** The feed's radial menu: previous, copy, read aloud, AI analysis, AI translation and next. */
/**
 * The feed's menu. It follows only the four busy marks it shows, so a swipe (a render of the whole feed)
 * passes it by.
 */
export const FeedRadialMenu = memo(function FeedRadialMenu({
  state,
  actions,
}: {
  /**
   * The memo compares props by identity, so `state` and `actions` must be the same objects from
   * render to render; a fresh FeedActions each time would make the menu render with every swipe.
   */
  state: QuoteFeedPageState;
  actions: FeedActions;
}) {
  const zh = useIsChinese();
  // The four flags are joined into one string, such as "false true false false", because strings
  // compare by value; an object built here would be a new one on every call.
  useNotifier(
    state,
    (feed) => `${feed.isAudioLoading} ${feed.isPlaying} ${feed.isAnalyzing} ${feed.isTranslating}`,
  );
  // Stays undefined while idle. Loading is tested before playing, so the spinner wins if both
  // flags are set.
  let readAloudChild: React.ReactNode;
  if (state.isAudioLoading) readAloudChild = <BusySpinner note />;
  else if (state.isPlaying)
    readAloudChild = (
      <span data-testid="read-aloud-playing">
        <EqualizerIcon size={30} />
      </span>
    );
  const items: RadialMenuItemProps[] = [
    {
      icon: playBack,
      label: pick(zh, '上一条', 'Previous'),
      testId: 'menu-previous',
      // The one handler without `void`: going back returns nothing, while the other actions return
      // promises.
      onTap: () => actions.previous(),
    },
    {
      icon: copy,
      label: pick(zh, '复制', 'Copy'),
      testId: 'menu-copy',
      // Copying leaves playing audio alone, unlike moving to another quote, analysis and
      // translation.
      onTap: () => void actions.copyQuote(),
    },
    {
      icon: volumeHigh,
      child: readAloudChild,
      label: pick(zh, '朗读', 'Read aloud'),
      testId: 'menu-read-aloud',
      // The same tap starts or stops: readAloud stops playing audio, does nothing while audio
      // loads, and otherwise starts it.
      onTap: () => void actions.readAloud(),
      // Goes straight to the voice chooser, with no check of whether audio is playing or loading.
      onLongPress: () => void actions.chooseVoice(),
    },
    {
      icon: sparkles,
      child: state.isAnalyzing ? <BusySpinner /> : undefined,
      label: pick(zh, 'AI 解析', 'AI analysis'),
      testId: 'menu-analysis',
      // Playing audio is told to stop first, but the analysis starts without waiting for that.
      onTap: () => void actions.analyze(),
    },
    {
      icon: language,
      child: state.isTranslating ? <BusySpinner /> : undefined,
      label: pick(zh, 'AI 翻译', 'AI translation'),
      testId: 'menu-translation',
      onTap: () => void actions.translate(),
    },
    {
      icon: playForward,
      label: pick(zh, '下一条', 'Next'),
      testId: 'menu-next',
      onTap: () => void actions.next(),
    },
  ];
  return (
    <div className="feed-radial-menu" data-testid="feed-radial-menu">
      <RadialMenu
        items={items}
        alignment={BOTTOM_CENTRE}
        radius={100}
        durationMs={300}
        openCurve={OPEN_CURVE}
        closeCurve={CLOSE_CURVE}
        toggleInset={10}
        toggleMargin={10}
        toggleLabel={pick(zh, '更多操作', 'More actions')}
      />
    </div>
  );
});
