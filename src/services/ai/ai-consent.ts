import { appL10n } from '../../l10n/l10n';
import { pick } from '../../l10n/pick';
import { preferences } from '../../platform/platform';
import type { PreferenceStore } from '../../platform/preferences/preference-store';
import { ask } from '../ui-port';

export const AI_CONSENT_KEY = 'ai_data_consent_v1';

/** The page that asks: whether it is still on screen, and the language its texts are in. */
export interface AiConsentPage {
  isShown(): boolean;
  isChinese?(): boolean;
}

/** What the consent check needs; the app's own by default, fakes in tests. */
export interface AiConsentDeps {
  preferences(): Promise<PreferenceStore>;
  /** Shows the dialog and answers the button's value, or undefined when it was closed without one. */
  showDialog(dialog: AiConsentDialogContent): Promise<boolean | undefined>;
}

export interface AiConsentDialogContent {
  title: string;
  message: string;
  buttons: { text: string; value: boolean }[];
}

/** The consent dialog's texts for a language: title, one body text, then "Not now" and "Agree". */
export function AiConsentDialog(isChinese: boolean): AiConsentDialogContent {
  const t = (zh: string, en: string) => pick(isChinese, zh, en);
  const body = [
    t(
      '翻译、解析和 AI 朗读由第三方 AI 服务提供。使用时，App 会把这条名言的文字经我们的服务器发送给：',
      'Translation, explanation and AI read-aloud are provided by third-party AI services. When you use them, the app sends the text of the quote through our server to:',
    ),
    [
      t('• Agnes AI：翻译和解析', '• Agnes AI: translation and explanation'),
      t('• 阿里云（通义千问）：解析的备用服务', '• Alibaba Cloud (Qwen): backup for explanation'),
      t('• Microsoft Azure 和 Google：AI 朗读', '• Microsoft Azure and Google: AI voice'),
    ].join('\n'),
    t(
      '只发送名言文字，不会发送你的账号信息、邮箱和录音；你的录音只保存在本机。',
      'Only the quote text is sent. Your account information, email and voice recordings are never sent; your recordings stay on your device.',
    ),
    t(
      '详见隐私政策（个人 > 隐私政策）。是否同意把名言文字发送给这些服务？',
      'Details are in the Privacy Policy (Profile > Privacy Policy). Do you agree to send quote text to these services?',
    ),
  ].join('\n\n');
  return {
    title: t('使用 AI 功能前', 'Before using AI features'),
    message: body,
    buttons: [
      { text: t('暂不', 'Not now'), value: false },
      { text: t('同意', 'Agree'), value: true },
    ],
  };
}

const appDependencies: AiConsentDeps = {
  preferences,
  // The consent text keeps its line breaks: it has its own look in the app's dialog host.
  showDialog: (dialog) => ask<boolean>({ ...dialog, dismissible: true, look: 'ai-consent' }),
};

// Once agreed, the answer holds for the rest of the run without reading the store again.
let consentKnown = false;

/** Forgets the answer held in memory (tests). */
export function resetAiConsentMemory(): void {
  consentKnown = false;
}

/**
 * Asked by every feature that sends a quote's text to the outside AI services: true when the user has agreed
 * (now or in an earlier run), false when they decline or the page has gone. Only an agreement is stored, so a
 * refusal asks again next time. A failing preference store is not caught here.
 */
export async function ensureAiConsent(
  page: AiConsentPage,
  deps: AiConsentDeps = appDependencies,
): Promise<boolean> {
  if (consentKnown) return true;
  const store = await deps.preferences();
  if (store.getBool(AI_CONSENT_KEY) === true) {
    consentKnown = true;
    return true;
  }
  if (!page.isShown()) return false;
  const isChinese = page.isChinese?.() ?? appL10n.isChinese();
  const answer = await deps.showDialog(AiConsentDialog(isChinese));
  if (answer !== true) return false;
  await store.setBool(AI_CONSENT_KEY, true);
  consentKnown = true;
  return true;
}
