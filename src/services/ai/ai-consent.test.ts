/*
 * Runs the consent check with an in-memory store and a dialog whose answers are scripted, then
 * checks the dialog's texts in both languages. The helper records every dialog and every opening
 * of the store, so a case can prove that a step was skipped as well as what was answered. An
 * agreement is also held in module memory, which outlives a single test and has to be cleared
 * between them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferenceBackend } from '../../platform/fake';
import { PreferenceStore } from '../../platform/preferences/preference-store';
import {
  AI_CONSENT_KEY,
  AiConsentDialog,
  type AiConsentDialogContent,
  ensureAiConsent,
  resetAiConsentMemory,
} from './ai-consent';

/** A preference store and a dialog that answers as told, counting reads and dialogs. */
function setUp(stored: Record<string, string> = {}, answers: (boolean | undefined)[] = []) {
  const backend = new MemoryPreferenceBackend(stored);
  const dialogs: AiConsentDialogContent[] = [];
  let opens = 0;
  const deps = {
    preferences: async () => {
      opens++;
      return PreferenceStore.open(backend);
    },
    showDialog: async (dialog: AiConsentDialogContent) => {
      dialogs.push(dialog);
      // An empty list gives undefined, which is the answer of a dialog closed without a button.
      return answers.shift();
    },
  };
  // `opens` is handed out as a function because the plain number would be fixed at 0 when the
  // helper returns.
  return { backend, dialogs, deps, opens: () => opens };
}

const shownPage = { isShown: () => true, isChinese: () => false };

// Without the reset, one test's agreement would make the next one answer true before it reaches
// the store or the dialog.
beforeEach(() => resetAiConsentMemory());

describe('ensureAiConsent', () => {
  it('answers true without a dialog when agreed in an earlier run, and reads the store only once', async () => {
    const { deps, dialogs, opens } = setUp({ [AI_CONSENT_KEY]: 'true' });
    expect(await ensureAiConsent(shownPage, deps)).toBe(true);
    expect(await ensureAiConsent(shownPage, deps)).toBe(true);
    expect(dialogs).toEqual([]);
    // The second call is answered from memory and never asks for the store.
    expect(opens()).toBe(1);
  });

  it('stores only an agreement, which is then remembered', async () => {
    const { deps, backend, dialogs } = setUp({}, [true]);
    expect(await ensureAiConsent(shownPage, deps)).toBe(true);
    expect(backend.data.get(AI_CONSENT_KEY)).toBe('true');
    expect(await ensureAiConsent(shownPage, deps)).toBe(true);
    expect(dialogs.length).toBe(1);
  });

  it.each([
    ['"Not now"', false],
    ['a tap outside', undefined],
  ])('answers false for %s, stores nothing, and asks again next time', async (_name, answer) => {
    // A stored "false" counts as not agreed, since only true passes the check. The refusal leaves
    // that entry as it was, and the second scripted answer proves that the question comes up
    // again.
    const { deps, backend, dialogs } = setUp({ [AI_CONSENT_KEY]: 'false' }, [answer, true]);
    expect(await ensureAiConsent(shownPage, deps)).toBe(false);
    expect(backend.data.get(AI_CONSENT_KEY)).toBe('false');
    expect(await ensureAiConsent(shownPage, deps)).toBe(true);
    expect(dialogs.length).toBe(2);
  });

  it('answers false without a dialog when the page went away during the read', async () => {
    const { deps, dialogs, backend } = setUp();
    // The page is checked after the store has been read, because it can close during that wait; an
    // agreement already stored would still answer true.
    expect(await ensureAiConsent({ isShown: () => false }, deps)).toBe(false);
    expect(dialogs).toEqual([]);
    expect(backend.data.has(AI_CONSENT_KEY)).toBe(false);
  });

  it('passes a failing store on to the caller', async () => {
    const failing = {
      preferences: () => Promise.reject(new Error('store gone')),
      // The dialog would agree, so a swallowed store error would surface here as true instead of a
      // rejection.
      showDialog: async () => true,
    };
    await expect(ensureAiConsent(shownPage, failing)).rejects.toThrow('store gone');
  });

  it('shows the dialog in the page language', async () => {
    // Both answers are refusals on purpose: an agreement to the first dialog would be remembered
    // and the second would never open.
    const { deps, dialogs } = setUp({}, [false, false]);
    await ensureAiConsent({ isShown: () => true, isChinese: () => true }, deps);
    await ensureAiConsent(shownPage, deps);
    expect(dialogs[0]).toEqual(AiConsentDialog(true));
    expect(dialogs[1]).toEqual(AiConsentDialog(false));
  });
});

describe('AiConsentDialog', () => {
  it.each([
    [
      false,
      'Before using AI features',
      ['Not now', 'Agree'],
      [
        'Translation, explanation and AI read-aloud are provided by third-party AI services. When you use them, the app sends the text of the quote through our server to:',
        '• Agnes AI: translation and explanation\n• Alibaba Cloud (Qwen): backup for explanation\n• Microsoft Azure and Google: AI voice',
        'Only the quote text is sent. Your account information, email and voice recordings are never sent; your recordings stay on your device.',
        'Details are in the Privacy Policy (Profile > Privacy Policy). Do you agree to send quote text to these services?',
      ],
    ],
    [
      true,
      '使用 AI 功能前',
      ['暂不', '同意'],
      [
        '翻译、解析和 AI 朗读由第三方 AI 服务提供。使用时，App 会把这条名言的文字经我们的服务器发送给：',
        '• Agnes AI：翻译和解析\n• 阿里云（通义千问）：解析的备用服务\n• Microsoft Azure 和 Google：AI 朗读',
        '只发送名言文字，不会发送你的账号信息、邮箱和录音；你的录音只保存在本机。',
        '详见隐私政策（个人 > 隐私政策）。是否同意把名言文字发送给这些服务？',
      ],
    ],
  ])(
    'Chinese %s: title, one body of paragraphs and the two buttons in order',
    (zh, title, buttons, paragraphs) => {
      const dialog = AiConsentDialog(zh);
      expect(dialog.title).toBe(title);
      // Paragraphs are joined by a blank line but the list of services by single line breaks, so
      // the list stays one paragraph and the split yields four.
      expect(dialog.message.split('\n\n')).toEqual(paragraphs);
      // The order matters as well as the values: refusing comes first, and only the second button
      // carries true.
      expect(dialog.buttons).toEqual([
        { text: buttons[0], value: false },
        { text: buttons[1], value: true },
      ]);
    },
  );
});
