/*
 * Checks the date helpers: which texts count as dates, how a format is filled in and where month
 * and day names come from. The fixed English names keep the formatting cases independent of the
 * platform's locale data.
 */
import { DateNames, formatDisplayDate, isoDateOf, localeNames, namesOf } from './date-display';

const names: DateNames = {
  months: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
  monthsShort: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  days: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
  daysShort: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
};

describe('date display', () => {
  // Longer tokens match first, so DDDD gives the day's name and is not read as DD twice. A time
  // after the date is dropped and cannot shift the day.
  it.each([
    ['1994-06-05', 'MMM DD, YYYY', 'Jun 05, 1994'],
    ['1994-06-05T23:30:00', 'MMM DD, YYYY', 'Jun 05, 1994'],
    ['2024-02-29', 'DDDD D MMMM YY', 'Thursday 29 February 24'],
    ['2024-12-01', 'DDD, M/D/YYYY', 'Sun, 12/1/2024'],
    ['2005-01-09', 'DD.MM.YYYY', '09.01.2005'],
  ])('%s in "%s" reads "%s"', (value, format, shown) => {
    expect(formatDisplayDate(value, format, names)).toBe(shown);
  });

  // 2023-02-29 rolls over to 1 March, so the month no longer matches and the text comes back
  // unchanged.
  it.each([
    ['an empty text', '', ''],
    ['a text that holds no date', 'next summer', 'next summer'],
    ['a day that does not exist', '2023-02-29', '2023-02-29'],
    ['no value', null, ''],
    ['a record', { start: '2024-01-01' }, ''],
  ])('shows %s as received, or nothing', (_case, value, shown) => {
    expect(formatDisplayDate(value, 'MMM DD, YYYY', names)).toBe(shown);
  });

  it('keeps the date part of an ISO text only when it names a real day', () => {
    expect(isoDateOf(' 2000-02-29T10:00:00Z')).toBe('2000-02-29');
    expect(isoDateOf('2001-02-29')).toBeNull();
    expect(isoDateOf(20000229)).toBeNull();
  });

  it('takes the translated names only when the list is whole; else the locale names', () => {
    const fallback = () => ['fallback'];

    expect(namesOf('Sun, Mon,Tue,Wed,Thu,Fri,Sat', 7, fallback)).toEqual(names.daysShort);
    // An untranslated key splits into one name, not seven; the next case has seven parts, but one
    // is empty.
    expect(namesOf('date_input_days', 7, fallback)).toEqual(['fallback']);
    expect(namesOf('Sun,Mon,,Wed,Thu,Fri,Sat', 7, fallback)).toEqual(['fallback']);
    expect(localeNames('en', 'month', 'long')[0]).toBe('January');
    expect(localeNames('en', 'weekday', 'short')[0]).toBe('Sun');
    // The malformed tag makes Intl throw, and the platform's own locale steps in. Its language can
    // vary, so only the count is checked.
    expect(localeNames('not a language!', 'month', 'long')).toHaveLength(12);
  });
});
