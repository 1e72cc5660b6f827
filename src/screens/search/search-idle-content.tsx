/*
 * Renders two optional sections, the search history and the hot topics, and leaves out a section
 * that has nothing to show. The data comes from two notifiers: the history from the provider, the
 * tags and unfolded groups from the page state. Taps and long presses go back to the page state,
 * whose changes then reach this component through its subscriptions.
 */
import { IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { useIsChinese } from '../../l10n/app-localizations-scope';
import { pick } from '../../l10n/pick';
import { useNotifier } from '../../lib/use-notifier';
import { HotTopicChip } from './hot-topic-chip';
import { SearchHistoryChip } from './search-history-chip';
import type { SearchPageState } from './search-page-state';
import { hotTopicBlocks } from './search-tags';

/** What the list shows while no search is active: the history and the hot topics. */
export function SearchIdleContent({ state }: { state: SearchPageState }) {
  // The language picks the headings here and is also passed to hotTopicBlocks, which prepares the
  // chip and fold labels.
  const isChinese = useIsChinese();
  // The history belongs to the provider, so it needs its own subscription; the page state's
  // notifications come from loading tags and toggling groups. Entries also serve as React keys
  // below, so they have to be distinct.
  const history = useNotifier(state.provider, (provider) => provider.history);
  // Called for the subscription alone: without it, loaded tags or a toggled group would not
  // render.
  useNotifier(state);
  // Worked out again on each render from the current tags and groups. A null foldLabel in a block
  // means it gets no fold button.
  const blocks = hotTopicBlocks(state.tags, state.expandedGroups, isChinese);
  return (
    <div className="search-idle" data-testid="search-idle">
      {history.length > 0 && (
        <section className="search-idle-section" data-testid="search-history">
          <div className="search-idle-header">
            <h2 className="search-idle-title">{pick(isChinese, '搜索历史', 'Search History')}</h2>
            <button
              type="button"
              className="search-text-button"
              onClick={() => void state.clearSearchHistory()}
            >
              <IonIcon icon={trashOutline} aria-hidden="true" />
              {pick(isChinese, '清空历史', 'Clear History')}
            </button>
          </div>
          <div className="search-chip-row">
            {history.map((entry) => (
              <SearchHistoryChip
                key={entry}
                text={entry}
                onTap={() => state.searchHistoryEntry(entry)}
                onDelete={() => state.removeHistoryEntry(entry)}
              />
            ))}
          </div>
        </section>
      )}
      {blocks.length > 0 && (
        <section className="search-idle-section" data-testid="hot-topics">
          <h2 className="search-idle-title">{pick(isChinese, '热门主题', 'Hot Topics')}</h2>
          {blocks.map((block) => (
            <div key={block.group} className="hot-topic-block" data-testid={`hot-topic-group-${block.group}`}>
              <h3 className="hot-topic-group-label">{block.label}</h3>
              <div className="search-chip-row">
                {block.chips.map((chip) => (
                  <HotTopicChip
                    key={chip.tag}
                    text={chip.text}
                    id={chip.id}
                    color={chip.color}
                    onTap={() => state.searchTag(chip.tag)}
                  />
                ))}
                {block.foldLabel !== null && (
                  <button
                    type="button"
                    className="search-text-button compact"
                    onClick={() => state.toggleGroup(block.group)}
                  >
                    {block.foldLabel}
                  </button>
                )}
              </div>
            </div>
          ))}
        </section>
      )}
    </div>
  );
}
