/*
 * Turns the keys of styles, roles, speeds and filters into text for the selector. Style and role
 * keys are looked up in a table for Chinese and reshaped from the key itself for English, so an
 * unknown key still yields a label. Speeds and filters are closed sets with both languages written
 * out.
 */
import { pick } from '../../l10n/pick';
import type { VoiceFilter, VoiceSpeed } from '../../models/voice-options';

/**
 * Look-up is exact, including case: "boy" is not found and would be shown as "boy".
 */
const ROLE_LABELS: Readonly<Record<string, string>> = {
  Boy: '男孩',
  Girl: '女孩',
  OlderAdultFemale: '老年女性',
  OlderAdultMale: '老年男性',
  SeniorFemale: '老妇人',
  SeniorMale: '老先生',
  YoungAdultFemale: '年轻女性',
  YoungAdultMale: '年轻男性',
  Narrator: '旁白',
};

/**
 * Labels are not unique, for example whisper and whispering read the same, so a label cannot be
 * turned back into its key.
 */
const STYLE_LABELS: Readonly<Record<string, string>> = {
  angry: '愤怒',
  chat: '聊天',
  cheerful: '愉快',
  excited: '兴奋',
  fearful: '恐惧',
  sad: '悲伤',
  voiceassistant: '语音助手',
  affectionate: '深情',
  empathetic: '同情',
  'poetry-reading': '诗歌朗读',
  sentiment: '情感',
  sorry: '抱歉',
  story: '故事',
  whisper: '耳语',
  calm: '平静',
  depressed: '沮丧',
  disgruntled: '不满',
  'documentary-narration': '纪录片旁白',
  serious: '严肃',
  embarrassed: '尴尬',
  gentle: '温柔',
  envious: '嫉妒',
  assassin: '刺客',
  captain: '队长',
  cavalier: '骑士',
  drake: '龙',
  gamenarrator: '游戏旁白',
  geomancer: '风水师',
  poet: '诗人',
  customerservice: '客服',
  assistant: '助手',
  newscast: '新闻广播',
  shouting: '叫喊',
  terrified: '恐惧',
  unfriendly: '不友好',
  hopeful: '充满希望',
  friendly: '友好',
  relieved: '释然',
  shy: '害羞',
  'narration-professional': '专业旁白',
  'newscast-casual': '轻松新闻',
  'newscast-formal': '正式新闻',
  'narration-relaxed': '放松叙述',
  'sports-commentary': '体育解说',
  'sports-commentary-excited': '激昂解说',
  'advertisement-upbeat': '欢快广告',
  whispering: '耳语',
};

/** "poetry-reading" → "Poetry Reading": each "-" part with its first character in upper case. */
function englishLabel(key: string): string {
  // Only the first character of a part changes, so "YoungAdultFemale" stays as it is and an empty
  // key gives an empty label.
  return key
    .split('-')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join(' ');
}

/** Hasown: the tables are plain objects, and "constructor" is no style. */
function tableLabel(table: Readonly<Record<string, string>>, key: string): string {
  return Object.hasOwn(table, key) ? table[key] : key;
}

export function voiceStyleLabel(key: string, isChinese: boolean): string {
  return isChinese ? tableLabel(STYLE_LABELS, key) : englishLabel(key);
}

export function voiceRoleLabel(key: string, isChinese: boolean): string {
  return isChinese ? tableLabel(ROLE_LABELS, key) : englishLabel(key);
}

export function speedLabel(speed: VoiceSpeed, isChinese: boolean): string {
  // There is no default branch, so under strict null checks the compiler reports a new VoiceSpeed
  // member that has no label.
  switch (speed) {
    case 'normal':
      return pick(isChinese, '正常', 'Normal');
    case 'slower':
      return pick(isChinese, '稍慢', 'Slower');
    case 'slow':
      return pick(isChinese, '慢', 'Slow');
  }
}

export function filterLabel(filter: VoiceFilter | null, isChinese: boolean): string {
  // A null filter means that no filter is set, and it needs a label of its own.
  switch (filter) {
    case null:
      return pick(isChinese, '全部', 'All');
    case 'male':
      return pick(isChinese, '男声', 'Male');
    case 'female':
      return pick(isChinese, '女声', 'Female');
    case 'child':
      return pick(isChinese, '儿童', 'Child');
  }
}
