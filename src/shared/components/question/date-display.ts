/** The names a date's display format may show, in the app language. */
export interface DateNames {
  /** January first. */
  months: readonly string[];
  monthsShort: readonly string[];
  /** Sunday first. */
  days: readonly string[];
  daysShort: readonly string[];
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})/;
const TOKENS = /YYYY|YY|MMMM|MMM|MM|M|DDDD|DDD|DD|D/g;

const twoDigits = (part: number): string => String(part).padStart(2, '0');

/** The "YYYY-MM-DD" part of an ISO 8601 text, or null when the value holds no such date. */
export function isoDateOf(value: unknown): string | null {
  if (typeof value !== 'string') {
    return null;
  }
  const match = ISO_DATE.exec(value.trim());
  if (!match) {
    return null;
  }
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  // "2024-02-31" names no day
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    return null;
  }
  return match[0];
}

/**
 * An ISO 8601 date in a display format of the tokens YYYY, YY, MMMM, MMM, MM, M, DDDD, DDD, DD
 * and D (year; month name, short name, two digits, number; day name, short name, two digits,
 * number); other characters stay as they are. A text that holds no date is shown as received,
 * any other value as nothing.
 */
export function formatDisplayDate(value: unknown, format: string, names: DateNames): string {
  const iso = isoDateOf(value);
  if (iso === null) {
    return typeof value === 'string' ? value : '';
  }
  const [year, month, day] = iso.split('-').map(Number);
  const weekDay = new Date(Date.UTC(year, month - 1, day)).getUTCDay();
  return format.replace(TOKENS, (token) => {
    switch (token) {
      case 'YYYY':
        return String(year).padStart(4, '0');
      case 'YY':
        return twoDigits(year % 100);
      case 'MMMM':
        return names.months[month - 1] ?? twoDigits(month);
      case 'MMM':
        return names.monthsShort[month - 1] ?? twoDigits(month);
      case 'MM':
        return twoDigits(month);
      case 'M':
        return String(month);
      case 'DDDD':
        return names.days[weekDay] ?? '';
      case 'DDD':
        return names.daysShort[weekDay] ?? '';
      case 'DD':
        return twoDigits(day);
      default:
        return String(day);
    }
  });
}

/**
 * A translated list of names, comma separated ("January,February,..."); when the translation
 * does not hold exactly `count` names (missing, or cut short), the fallback's names are used.
 */
export function namesOf(translated: string, count: number, fallback: () => string[]): string[] {
  const names = translated.split(',').map((name) => name.trim());
  return names.length === count && names.every((name) => name !== '') ? names : fallback();
}

/** Month or day names of a locale, for a dictionary that lacks them. */
export function localeNames(locale: string | undefined, kind: 'month' | 'weekday', width: 'long' | 'short'): string[] {
  const options: Intl.DateTimeFormatOptions = { [kind]: width, timeZone: 'UTC' };
  let format: Intl.DateTimeFormat;
  try {
    format = new Intl.DateTimeFormat(locale, options);
  } catch {
    // a language code the platform does not know
    format = new Intl.DateTimeFormat(undefined, options);
  }
  // 2023-01-01 was a Sunday
  return kind === 'month'
    ? Array.from({ length: 12 }, (_, month) => format.format(Date.UTC(2023, month, 1)))
    : Array.from({ length: 7 }, (_, day) => format.format(Date.UTC(2023, 0, 1 + day)));
}
