// What the card's date styles show for a date, as plain data: names, the week strip, the month grid and
// the lunar lines. Names of months and weekdays come from the browser's locale data.
import { type LunarDate, lunarDateOf } from './lunar-calendar';

/** The kinds of calendar item, in the order the layout panel offers them. */
export const DATE_DISPLAY_MODES = ['single', 'week', 'month', 'lunar', 'text'] as const;
export type DateDisplayMode = (typeof DATE_DISPLAY_MODES)[number];

/** The Chinese form of the date styles is used for these language codes only. */
export function isChineseCode(languageCode: string): boolean {
  return languageCode === 'zh' || languageCode === 'zh_CN';
}

const locale = (languageCode: string) => (isChineseCode(languageCode) ? 'zh-CN' : 'en-US');

function part(date: Date, languageCode: string, options: Intl.DateTimeFormatOptions): string {
  return new Intl.DateTimeFormat(locale(languageCode), options).format(date);
}

/** The date's texts by the patterns the styles use. */
export const dateTexts = {
  /** "yyyy" */
  year: (date: Date) => String(date.getFullYear()),
  /** "MMM d", with 日 after the day in Chinese. */
  monthDay(date: Date, languageCode: string): string {
    const text = `${part(date, languageCode, { month: 'short' })} ${date.getDate()}`;
    return isChineseCode(languageCode) ? `${text}日` : text;
  },
  /** "EEEE" */
  weekday: (date: Date, languageCode: string) => part(date, languageCode, { weekday: 'long' }),
  /** "E" */
  shortWeekday: (date: Date, languageCode: string) => part(date, languageCode, { weekday: 'short' }),
  /** "yyyy MMMM", the week strip's title. */
  weekTitle: (date: Date, languageCode: string) =>
    `${date.getFullYear()} ${part(date, languageCode, { month: 'long' })}`,
  /** "MMMM yyyy", the month grid's title. */
  monthTitle: (date: Date, languageCode: string) =>
    `${part(date, languageCode, { month: 'long' })} ${date.getFullYear()}`,
  /** "yyyy 年 M 月 d 日" */
  gregorian: (date: Date) => `${date.getFullYear()} 年 ${date.getMonth() + 1} 月 ${date.getDate()} 日`,
};

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The seven days of the date's week, Sunday first. */
export function weekStrip(date: Date): Date[] {
  // getDay() counts Sunday as 0, as "weekday mod 7" does with Monday 1 … Sunday 7.
  const sunday = date.getDate() - date.getDay();
  return Array.from({ length: 7 }, (_, j) => new Date(date.getFullYear(), date.getMonth(), sunday + j));
}

/** The month's grid, Sunday first: one row per week, each cell the day of the month or null. */
export function monthGrid(date: Date): (number | null)[][] {
  const first = new Date(date.getFullYear(), date.getMonth(), 1);
  const o = first.getDay();
  const n = new Date(date.getFullYear(), date.getMonth() + 1, 0).getDate();
  const rows = Math.ceil((o + n) / 7);
  return Array.from({ length: rows }, (_, j) =>
    Array.from({ length: 7 }, (_, l) => {
      const d = 7 * j + l - o + 1;
      return d >= 1 && d <= n ? d : null;
    }),
  );
}

export const MONTH_HEADS = {
  zh: ['日', '一', '二', '三', '四', '五', '六'],
  en: ['S', 'M', 'T', 'W', 'T', 'F', 'S'],
} as const;

const ZODIAC = ['鼠', '牛', '虎', '兔', '龙', '蛇', '马', '羊', '猴', '鸡', '狗', '猪'];
const MONTH_NAMES = ['正', '二', '三', '四', '五', '六', '七', '八', '九', '十', '冬', '腊'];
const DIGITS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];

/** 初一 … 初十, 十一 … 十九, 二十, 廿一 … 廿九, 三十. */
export function lunarDayName(day: number): string {
  if (day <= 10) return `初${DIGITS[day - 1]}`;
  if (day < 20) return `十${DIGITS[day - 11]}`;
  if (day === 20) return '二十';
  if (day < 30) return `廿${DIGITS[day - 21]}`;
  return '三十';
}

const FESTIVALS: Record<string, string> = {
  '1-1': '春节',
  '1-15': '元宵节',
  '2-2': '龙头节',
  '5-5': '端午节',
  '7-7': '七夕节',
  '8-15': '中秋节',
  '9-9': '重阳节',
  '12-8': '腊八节',
};

/** The festivals of a lunar date: the fixed ones by month and day (none in a leap month), and 除夕. */
export function lunarFestivals(lunar: LunarDate): string[] {
  if (lunar.leapMonth) return [];
  const festivals: string[] = [];
  const fixed = FESTIVALS[`${lunar.month}-${lunar.day}`];
  if (fixed) festivals.push(fixed);
  if (lunar.month === 12 && lunar.day >= 29 && lunar.lastDayOfYear) festivals.push('除夕');
  return festivals;
}

/** The lines of the lunar style. */
export interface LunarTexts {
  readonly gregorian: string;
  readonly weekday: string;
  /** The stem-branch year with its animal, such as 甲辰[龙]年. */
  readonly year: string;
  /** Such as 腊月廿九 or 闰二月初一. */
  readonly monthDay: string;
  readonly festival: string | null;
  readonly solarTerm: string | null;
}

export function lunarTexts(
  date: Date,
  languageCode: string,
  lunar: LunarDate = lunarDateOf(date),
): LunarTexts {
  const month = `${lunar.leapMonth ? '闰' : ''}${MONTH_NAMES[lunar.month - 1]}`;
  return {
    gregorian: dateTexts.gregorian(date),
    weekday: dateTexts.weekday(date, languageCode),
    year: `${lunar.yearGanZhi}[${ZODIAC[lunar.yearBranchIndex]}]年`,
    monthDay: `${month}月${lunarDayName(lunar.day)}`,
    festival: lunarFestivals(lunar)[0] ?? null,
    solarTerm: lunar.solarTerm === '' ? null : lunar.solarTerm,
  };
}
