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

type CalendarLibrary = typeof import('lunar-typescript');

// The library is most of the editor's code and only the lunar style reads it: it loads with that style's
// first use, and a lunar item joins the card only once it is here, so neither the view nor a capture of the
// card ever meets the item without its texts.
let library: CalendarLibrary | null = null;
let loading: Promise<void> | null = null;

/** Loads the calendar library, once; a failed load (the network gone) is tried again by the next call. */
export function loadLunarCalendar(): Promise<void> {
  loading ??= import('lunar-typescript').then(
    (loaded) => {
      library = loaded;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

export function lunarCalendarLoaded(): boolean {
  return library !== null;
}

function lunarOf(date: Date) {
  if (library === null) throw new Error('The lunar calendar is read before it was loaded');
  return library.Solar.fromYmd(date.getFullYear(), date.getMonth() + 1, date.getDate()).getLunar();
}

/** The lunar date of a local calendar day (the time of day does not matter); the library must be loaded. */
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
