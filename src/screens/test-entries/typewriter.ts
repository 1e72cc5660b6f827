import { registerTestHook } from '../../lib/test-hooks';
import type { TypewriterSection } from '../../models/typewriter-sheet-request';
import { showAiAnalysis, translateQuote } from '../feed/feed-ai-actions';
import { feedOnScreen } from './feed-on-screen';

const feed = () => feedOnScreen().feed;

// The feed's translation and analysis buttons, until the feed's menu shows them.
registerTestHook('translateCurrentQuote', () => {
  const { feed, services } = feedOnScreen();
  void translateQuote(feed, services);
});
registerTestHook('analyzeCurrentQuote', () => {
  const { feed, services } = feedOnScreen();
  void showAiAnalysis(feed, services);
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
