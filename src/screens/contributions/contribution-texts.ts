/*
 * Holds the bilingual labels and messages, picked by language when shown, and the times in
 * milliseconds that snack bars stay up, such as 2000 after a send.
 */
import type { Bilingual } from '../../l10n/pick';

// The texts both contribution pages share.
export const SUBMIT_LIST: Bilingual = { zh: '提交列表', en: 'Submit List' };
export const SUBMIT: Bilingual = { zh: '提交', en: 'Submit' };
export const RESPONSE: Bilingual = { zh: '回复', en: 'Response' };
export const SUBMITTED: Bilingual = { zh: '提交成功', en: 'Submitted successfully' };
export const SUBMIT_FAILED: Bilingual = { zh: '提交失败，请重试', en: 'Submit failed, please try again' };
export const SUCCESS_MS = 2000;
export const FAILURE_MS = 2000;
export const RULE_MS = 4000;
