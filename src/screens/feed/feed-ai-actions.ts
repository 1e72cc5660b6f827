import { alertCircle, informationCircle } from 'ionicons/icons';
import { normalizeQuoteText } from '../../effects/normalize-quote-text';
import { pick } from '../../l10n/pick';
import { Logger } from '../../lib/logger';
import type { SnackBarRequest } from '../../navigation/app-navigator';
import { splitAnalysisSections } from '../../services/ai/analysis-sections';
import type { AppServices } from '../app-services';
import type { QuoteFeedPageState } from './quote-feed-page-state';

export type AiSnackBar = Pick<SnackBarRequest, 'message'> &
  Partial<Pick<SnackBarRequest, 'color' | 'header' | 'icon' | 'durationMs' | 'cssClass'>>;

/** What the feed's AI actions reach: the consent and the two requests, the snack bars, the language. */
export type FeedAiServices = Pick<AppServices, 'ai' | 'navigator' | 'l10n'>;

/** How long the AI actions' bars stay. */
const AI_SNACK_MS = 4000;

/** The width the typewriter sheet lays its text out in before the card has been measured. */
const windowWidth = () => globalThis.innerWidth ?? 390;

const log = new Logger('FeedAiActions');

function showBar(services: FeedAiServices, { message, ...options }: AiSnackBar): void {
  services.navigator.showSnackBar(message, { durationMs: AI_SNACK_MS, ...options });
}
const REGION_HINT = '模拟器网络环境可能受限，请在物理设备上尝试';
const DETAIL_LIMIT = 50;

/** The error's text form, as the analysis failure shows it. */
export function errorText(error: unknown): string {
  return String(error);
}

/** An error text cut to its first 50 characters and "..." when longer. */
export function shortErrorText(text: string): string {
  return text.length > DETAIL_LIMIT ? `${text.slice(0, DETAIL_LIMIT)}...` : text;
}

/** Asks for consent; a failing preference store counts as no answer (logged), so the action just stops. */
async function consented(feed: QuoteFeedPageState, services: FeedAiServices): Promise<boolean> {
  try {
    const agreed = await services.ai.ensureConsent({
      isShown: () => feed.isMounted,
      isChinese: () => services.l10n.isChinese(),
    });
    return agreed && feed.isMounted;
  } catch (error) {
    log.warning('Asking for AI consent failed: ', error);
    return false;
  }
}

/**
 * The AI translation of the quote on screen, typed out in the typewriter sheet. The answer is dropped when
 * the reader has moved to another quote meanwhile; every failure shows the one "Translation failed" bar.
 */
export async function translateQuote(
  feed: QuoteFeedPageState,
  services: FeedAiServices,
  screenWidth: () => number = windowWidth,
): Promise<void> {
  const quote = feed.currentQuote;
  if (!quote || feed.isTranslating) return;
  if (!(await consented(feed, services))) return;
  const askedId = feed.currentQuote?.quoteId ?? null;
  feed.setTranslating(true);
  try {
    const quoteId = quote.quoteId;
    if (quoteId === null) throw new Error('The quote has no id');
    const text = await services.ai.fetchBilingualText(quote.quote, quoteId, quote.language ?? 'en');
    if (!feed.isMounted) return;
    const bilingual = normalizeQuoteText(text);
    if (!feed.isTranslating || (feed.currentQuote?.quoteId ?? null) !== askedId) {
      feed.setTranslating(false);
      return;
    }
    const length = (quote.author?.length ?? 0) + bilingual.length + (quote.source?.length ?? 0);
    const width = feed.lastCardWidth ?? screenWidth() - 96;
    feed.showTypewriterSheet([{ title: '', body: bilingual }], feed.quoteFontSize(length, width));
    void feed.showReportHintOnce();
    feed.setTranslating(false);
  } catch (error) {
    log.warning('Translation failed: ', error);
    if (!feed.isMounted) return;
    showBar(services, {
      message: pick(services.l10n.isChinese(), '翻译失败', 'Translation failed'),
      color: 'danger',
      cssClass: 'ai-bar',
    });
    feed.setTranslating(false);
  }
}

/**
 * The AI analysis of the quote on screen, split into titled sections in the typewriter sheet. It is shown
 * for the quote asked about even when the reader has moved on.
 */
export async function showAiAnalysis(feed: QuoteFeedPageState, services: FeedAiServices): Promise<void> {
  const quote = feed.currentQuote;
  if (!quote || feed.isAnalyzing) return;
  if (!(await consented(feed, services))) return;
  feed.setAnalyzing(true);
  const cannotShow = pick(
    services.l10n.isChinese(),
    '无法显示分析结果,请稍后再试',
    'Could not display analysis',
  );
  try {
    const quoteId = quote.quoteId;
    if (quoteId === null) throw new Error('The quote has no id');
    const text = await services.ai.fetchTextAnalysis(quoteId);
    if (!feed.isMounted) return;
    const analysis = normalizeQuoteText(text);
    if (!feed.isAnalyzing) {
      feed.setAnalyzing(false);
      return;
    }
    const sections = splitAnalysisSections(analysis);
    if (sections.length > 0) {
      feed.showTypewriterSheet(sections.map(({ title, body }) => ({ title, body })));
    } else {
      showBar(services, { message: cannotShow, cssClass: 'ai-bar ai-bar-warning' });
    }
    feed.setAnalyzing(false);
  } catch (error) {
    if (!feed.isMounted) return;
    feed.setAnalyzing(false);
    const text = errorText(error);
    log.warning(`Text Analysis error: ${text}`);
    if (
      text.includes('GEO_BLOCKED') ||
      text.includes('Service unavailable in your region') ||
      text.includes('451')
    ) {
      showBar(services, {
        header: cannotShow,
        message: REGION_HINT,
        icon: informationCircle,
        cssClass: 'ai-bar ai-bar-warning',
      });
      log.info('AI analysis unavailable in current region (likely simulator network limitation)');
    } else {
      log.error(`Text Analysis general error: ${text}`);
      showBar(services, {
        header: cannotShow,
        message: `错误详情: ${shortErrorText(text)}`,
        color: 'danger',
        icon: alertCircle,
        cssClass: 'ai-bar',
      });
    }
  }
}
