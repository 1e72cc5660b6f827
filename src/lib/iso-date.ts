// Date, optional time (T or space), optional fraction, optional zone; a zone only follows a time.
const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Minutes east of UTC for 'Z', '+HH:MM' or '+HHMM'; null when out of range. */
function zoneOffsetMinutes(zone: string): number | null {
  if (zone === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2));
  if (hours > 23 || minutes > 59) return null;
  return (zone[0] === '-' ? -1 : 1) * (hours * 60 + minutes);
}

/**
 * Reads the server's ISO-8601 texts: "YYYY-MM-DD", "YYYY-MM-DDTHH:MM[:SS[.fraction]]" with "T" or a space,
 * and an optional zone "Z", "±HH:MM" or "±HHMM". A text without a zone is local time (`new Date(text)`
 * would read a date-only text as UTC). Digits beyond milliseconds are dropped. Anything else gives null.
 */
export function parseIsoDateTime(text: string): Date | null {
  const match = ISO.exec(text);
  if (match === null) return null;
  const [year, month, day] = [match[1], match[2], match[3]].map(Number);
  const hour = Number(match[4] ?? 0);
  const minute = Number(match[5] ?? 0);
  const second = Number(match[6] ?? 0);
  const millisecond = Number((match[7] ?? '').slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  // setFullYear rather than the Date constructor, which maps years 0..99 to 1900..1999.
  const date = new Date(0);
  const zone = match[8];
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return date;
  }
  const offset = zoneOffsetMinutes(zone);
  if (offset === null) return null;
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute - offset, second, millisecond);
  return date;
}

/** The one stored and sent form: UTC with "Z" (`toISOString`), which `parseIsoDateTime` reads back exactly. */
export function formatIsoDateTime(date: Date): string {
  return date.toISOString();
}
