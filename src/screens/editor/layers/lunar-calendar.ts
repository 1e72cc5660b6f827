import { Solar } from 'lunar-typescript';

/** What the card's lunar style reads of a Gregorian date. */
export interface LunarDate {
  /** The year's stem-branch name, such as 甲辰. */
  readonly yearGanZhi: string;
  /** The year's earthly branch, 0 (子) to 11 (亥). */
  readonly yearBranchIndex: number;
  /** 1 to 12. */
  readonly month: number;
  readonly leapMonth: boolean;
  /** 1 to 30. */
  readonly day: number;
  /** The solar term falling on the date, or "" when none does. */
  readonly solarTerm: string;
  /** The next day is the first day of a new lunar year. */
  readonly lastDayOfYear: boolean;
}

function lunarOf(date: Date) {
  return Solar.fromYmd(date.getFullYear(), date.getMonth() + 1, date.getDate()).getLunar();
}

/** The lunar date of a local calendar day (the time of day does not matter). */
export function lunarDateOf(date: Date): LunarDate {
  const lunar = lunarOf(date);
  const month = lunar.getMonth();
  // Calendar-day arithmetic, so a daylight-saving change cannot skip or repeat a day.
  const next = lunarOf(new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1));
  return {
    yearGanZhi: lunar.getYearInGanZhi(),
    yearBranchIndex: lunar.getYearZhiIndex(),
    month: Math.abs(month),
    leapMonth: month < 0,
    day: lunar.getDay(),
    solarTerm: lunar.getJieQi(),
    lastDayOfYear: next.getMonth() === 1 && next.getDay() === 1,
  };
}
