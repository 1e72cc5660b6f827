import { registerTestHook } from '../../lib/test-hooks';
import type { TypewriterSection } from '../../models/typewriter-sheet-request';
import { currentFeed, showAiAnalysis, translateQuote } from '../reading/feed-ai-actions';
import { appFeedAiDependencies } from '../reading/reading-app-deps';

function feed() {
  const shown = currentFeed();
  if (!shown) throw new Error('No feed on screen');
  return shown;
}

// The feed's translation and analysis buttons, until the feed's menu shows them.
registerTestHook('translateCurrentQuote', () => {
  void translateQuote(feed(), appFeedAiDependencies());
});
registerTestHook('analyzeCurrentQuote', () => {
  void showAiAnalysis(feed(), appFeedAiDependencies());
});

/** Opens the typewriter sheet with the given sections, as the feed does for a quote. */
registerTestHook('openTypewriter', (sections: TypewriterSection[], fontSize?: number) => {
  feed().showTypewriterSheet(sections, fontSize);
});

/** What the feed's AI actions are doing now. */
registerTestHook('aiState', () => {
  const shown = feed();
  return {
    quoteId: shown.currentQuote?.quoteId ?? null,
    isTranslating: shown.isTranslating,
    isAnalyzing: shown.isAnalyzing,
    sheetOpen: shown.typewriterSheet !== null,
  };
});
