import { registerTestHook } from '../../lib/test-hooks';
import { loadContributions } from '../contributions/load-contributions';

// The profile tab's Other rows open these pages; until that tab is built, the tests open them here.
registerTestHook('openRecommendPage', async () => void (await loadContributions()).openRecommendPage());
registerTestHook('openFeedbackPage', async () => void (await loadContributions()).openFeedbackPage());
