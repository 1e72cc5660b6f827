import { Solar } from 'lunar-typescript';
import { beforeAll, describe, expect, it } from 'vitest';
import { dateTexts, lunarDayName, lunarTexts, monthGrid, weekStrip } from './date-display-rules';
import { loadLunarCalendar } from './lunar-calendar';

const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 15, 30);
const ymd = (date: Date) => [date.getFullYear(), date.getMonth() + 1, date.getDate()];

describe('week strip', () => {
  it.each([
    // A Wednesday: from the Sunday three days before to the Saturday three days after.
    [day(2026, 12, 23), [2026, 12, 20], [2026, 12, 26]],
    // A Sunday starts its own strip; a Saturday ends one.
    [day(2026, 12, 20), [2026, 12, 20], [2026, 12, 26]],
    [day(2026, 12, 26), [2026, 12, 20], [2026, 12, 26]],
    // Across a month and a year.
    [day(2027, 1, 1), [2026, 12, 27], [2027, 1, 2]],
  ])('%s runs from %o to %o', (date, first, last) => {
    const strip = weekStrip(date);
    expect(strip).toHaveLength(7);
    expect(ymd(strip[0] as Date)).toEqual(first);
    expect(ymd(strip[6] as Date)).toEqual(last);
    expect(strip.map((d) => d.getDay())).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });
});

describe('month grid', () => {
  it.each([
    // February 2015 starts on a Sunday and has 28 days.
    [day(2015, 2, 14), 4, [1, 2, 3, 4, 5, 6, 7], [22, 23, 24, 25, 26, 27, 28]],
    // August 2020 starts on a Saturday and has 31 days.
    [day(2020, 8, 1), 6, [null, null, null, null, null, null, 1], [30, 31, null, null, null, null, null]],
    // A leap February starting on a Saturday.
    [day(2020, 2, 29), 5, [null, null, null, null, null, null, 1], [23, 24, 25, 26, 27, 28, 29]],
  ])('%s has %i rows', (date, rows, first, last) => {
    const grid = monthGrid(date);
    expect(grid).toHaveLength(rows);
    expect(grid[0]).toEqual(first);
    expect(grid.at(-1)).toEqual(last);
  });
});

describe('date texts', () => {
  it.each([
    ['zh', '12月 23日', '星期三', '周三', '2026 十二月', '十二月 2026'],
    ['zh_CN', '12月 23日', '星期三', '周三', '2026 十二月', '十二月 2026'],
    ['en', 'Dec 23', 'Wednesday', 'Wed', '2026 December', 'December 2026'],
    ['fr', 'Dec 23', 'Wednesday', 'Wed', '2026 December', 'December 2026'],
  ])('in %s', (code, monthDay, weekday, short, weekTitle, monthTitle) => {
    const date = day(2026, 12, 23);
    expect(dateTexts.monthDay(date, code)).toBe(monthDay);
    expect(dateTexts.weekday(date, code)).toBe(weekday);
    expect(dateTexts.shortWeekday(date, code)).toBe(short);
    expect(dateTexts.weekTitle(date, code)).toBe(weekTitle);
    expect(dateTexts.monthTitle(date, code)).toBe(monthTitle);
    expect(dateTexts.gregorian(date)).toBe('2026 年 12 月 23 日');
  });
});

describe('lunar texts', () => {
  beforeAll(loadLunarCalendar);

  it.each([
    // The New Year's Eve of a twelfth month of 29 days, and of one of 30.
    [day(2025, 1, 28), '甲辰[龙]年', '腊月廿九', '除夕', null],
    [day(2024, 2, 9), '癸卯[兔]年', '腊月三十', '除夕', null],
    [day(2024, 2, 10), '甲辰[龙]年', '正月初一', '春节', null],
    [day(2024, 2, 24), '甲辰[龙]年', '正月十五', '元宵节', null],
    [day(2024, 9, 17), '甲辰[龙]年', '八月十五', '中秋节', null],
    // A leap month has no festivals.
    [day(2023, 3, 22), '癸卯[兔]年', '闰二月初一', null, null],
    [day(2024, 4, 4), '甲辰[龙]年', '二月廿六', null, '清明'],
    // A festival and a solar term on the same day.
    [day(2000, 2, 4), '己卯[兔]年', '腊月廿九', '除夕', '立春'],
    [day(2014, 9, 8), '甲午[马]年', '八月十五', '中秋节', '白露'],
    [day(2026, 12, 26), '丙午[马]年', '冬月十八', null, null],
    // The twenty-eighth of the twelfth month is no New Year's Eve.
    [day(2025, 1, 27), '甲辰[龙]年', '腊月廿八', null, null],
  ])('%s: %s %s, festival %s, term %s', (date, year, monthDay, festival, term) => {
    const texts = lunarTexts(date, 'zh');
    expect([texts.year, texts.monthDay, texts.festival, texts.solarTerm]).toEqual([
      year,
      monthDay,
      festival,
      term,
    ]);
  });

  it('agrees with the library on every day of a year', () => {
    for (let i = 0; i < 366; i++) {
      const date = new Date(2024, 0, 1 + i);
      const lunar = Solar.fromYmd(date.getFullYear(), date.getMonth() + 1, date.getDate()).getLunar();
      const texts = lunarTexts(date, 'en');
      expect(texts.monthDay).toBe(`${lunar.getMonthInChinese()}月${lunar.getDayInChinese()}`);
      expect(texts.year).toBe(`${lunar.getYearInGanZhi()}[${lunar.getYearShengXiao()}]年`);
      expect(texts.solarTerm ?? '').toBe(lunar.getJieQi());
    }
  });

  it.each([
    [1, '初一'],
    [10, '初十'],
    [11, '十一'],
    [19, '十九'],
    [20, '二十'],
    [21, '廿一'],
    [29, '廿九'],
    [30, '三十'],
  ])('day %i is %s', (n, name) => {
    expect(lunarDayName(n)).toBe(name);
  });

  it('names the weekday in the language of the item', () => {
    expect(lunarTexts(day(2024, 2, 10), 'zh').weekday).toBe('星期六');
    expect(lunarTexts(day(2024, 2, 10), 'en').weekday).toBe('Saturday');
  });
});
