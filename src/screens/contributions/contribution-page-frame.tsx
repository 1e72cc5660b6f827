import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { NeumorphicStyle, useNeumorphicStyle } from '../../effects/neumorphic-style';
import { keepToastsClear } from '../../effects/toast-placement';
import { useDarkTheme } from '../../effects/use-dark-theme';
import { useIsChinese } from '../../l10n/app-localizations-scope';
import { pick } from '../../l10n/pick';
import { useNotifier } from '../../lib/use-notifier';
import { useServices } from '../app-services';
import type { ContributionTab } from './contribution-page-state';
import { useTabSwipe } from './use-tab-swipe';
import './contributions.css';

/**
 * The frame both contribution pages share: the optional 56-pixel top spacer, the title bar, the tab strip on
 * the raised surface colour and the two tab views (the hidden one inert), which a tap on a tab or a
 * sideways swipe of a finger switches.
 */
export function ContributionPageFrame({
  testId,
  title,
  tabs,
  tab,
  onTab,
  views,
}: {
  testId: string;
  title: string;
  tabs: readonly [string, string];
  tab: ContributionTab;
  onTab: (tab: ContributionTab) => void;
  views: readonly [ReactNode, ReactNode];
}) {
  const zh = useIsChinese();
  const dark = useDarkTheme();
  const style = useNeumorphicStyle();
  const { users, navigator } = useServices();
  const keepTop = useNotifier(users, (holder) => holder.keepForcedTopArea);
  const swipe = useTabSwipe({ tab, count: tabs.length, onTab: (next) => onTab(next as ContributionTab) });
  return (
    <div
      className={`contribution-page${dark ? ' dark' : ''}`}
      data-testid={testId}
      data-tab={tab}
      style={
        {
          '--contribution-surface': style.surfaceColor,
          '--contribution-secondary': style.secondaryColor,
          '--contribution-shadows': NeumorphicStyle.shadows(style),
        } as React.CSSProperties
      }
    >
      {keepTop && <div className="contribution-top-spacer" />}
      <div className="contribution-title-bar" {...keepToastsClear('top')}>
        <button
          type="button"
          className="contribution-icon-button"
          aria-label={pick(zh, '返回', 'Back')}
          onClick={() => navigator.pop()}
        >
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <h1>{title}</h1>
      </div>
      <div className="contribution-tabs" role="tablist">
        {tabs.map((label, index) => (
          <button
            type="button"
            role="tab"
            key={label}
            aria-selected={tab === index}
            className="contribution-tab"
            data-testid={`contribution-tab-${index}`}
            onClick={() => onTab(index as ContributionTab)}
          >
            {label}
          </button>
        ))}
      </div>
      <div
        className={`contribution-views${swipe.dragPx === null ? '' : ' dragging'}`}
        style={{
          transform:
            swipe.dragPx === null
              ? `translateX(${-100 * tab}%)`
              : `translateX(calc(${-100 * tab}% + ${swipe.dragPx}px))`,
        }}
        {...swipe.handlers}
      >
        {views.map((view, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the two tab views are fixed
          <div key={index} className="contribution-view" role="tabpanel" inert={index !== tab}>
            {view}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The status chip of a listed entry: the server's status as it is. */
export function StatusChip({ status }: { status: unknown }) {
  return <span className="contribution-status-chip">{String(status ?? '')}</span>;
}

/** "Response: …" under a listed entry, only when the server keeps a reply for it (an empty one too). */
export function ReplyLine({ reply, label }: { reply: unknown; label: string }) {
  if (reply === null || reply === undefined) return null;
  return (
    <p className="contribution-reply" data-testid="contribution-reply">
      {label}: {String(reply)}
    </p>
  );
}
