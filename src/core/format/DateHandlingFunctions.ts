/*
 * Formats dates for the API and the screens, and reads the server's date-time text back into a
 * `Date`, all in local time. Formatters either go through date-fns with a fixed English locale or
 * join parts with the `months` table. Invalid dates throw a `RangeError` instead of yielding text.
 * Methods call each other by class name, not `this`, so they can be passed around as bare
 * functions.
 */
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';

const dayMs = 24 * 60 * 60 * 1000;
const serverDateTime = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

function checked(date: Date): Date {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid date');
  return date;
}

function pattern(date: Date, layout: string): string {
  return format(checked(date), layout, { locale: enUS });
}

export class DateHandlingFunctions {
  static readonly months: readonly string[] = [
    'Jan',
    'Feb',
    'Mar',
    'Apr',
    'May',
    'Jun',
    'Jul',
    'Aug',
    'Sep',
    'Oct',
    'Nov',
    'Dec',
  ];

  /** 1 = Monday to 7 = Sunday; position 0 is unused. */
  static readonly weekdays: readonly string[] = [
    '',
    'Monday',
    'Tuesday',
    'Wednesday',
    'Thursday',
    'Friday',
    'Saturday',
    'Sunday',
  ];

  /** Sunday first, as getWeekDayIntSundayZero counts. */
  static readonly weekdayChars: readonly string[] = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];

  static getFormattedDateForApi(date: Date): string {
    return pattern(date, 'yyyy-MM-dd');
  }

  static getFormattedDateForApiDdMmmYyyy(date: Date): string {
    checked(date);
    // Pads the day to two digits, "05-Mar-2024", where `getDateFromDateTime` leaves "5-Mar-2024".
    const day = DateHandlingFunctions.appendZeroIfLessThen10(date.getDate());
    return `${day}-${DateHandlingFunctions.months[date.getMonth()]}-${date.getFullYear()}`;
  }

  static getDateFromDateTime(date: Date): string {
    checked(date);
    return `${date.getDate()}-${DateHandlingFunctions.months[date.getMonth()]}-${date.getFullYear()}`;
  }

  static getFormattedDateTime(date: Date): string {
    return pattern(date, 'dd-MMM-yyyy h:mm a');
  }

  static getFormattedTimeHMmA(date: Date): string {
    return pattern(date, 'h:mm a');
  }

  static appendZeroIfLessThen10(value: number): string {
    return value < 10 ? `0${value}` : `${value}`;
  }

  static getWeekDayIntSundayZero(date: Date): number {
    return checked(date).getDay();
  }

  /** Reads the server's "yyyy-MM-dd HH:mm:ss" as local time; anything else throws. */
  static getDateTimeFromServerDateTime(text: string): Date {
    const match = serverDateTime.exec(text);
    if (!match) throw new RangeError(`Unexpected date-time: ${text}`);
    // `slice(1)` drops the full match and leaves the six captured groups.
    const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
    // The constructor never fails on out-of-range parts but carries them over, so the parts are
    // compared with the input below. Seconds need their own limit: 10:00:75 becomes 10:01:15 with
    // the hour unchanged. Years 0 to 99 are read as 19xx and so are refused too.
    const date = new Date(year, month - 1, day, hour, minute, second);
    // Date rolls 2024-02-30 over into March; the server never means that.
    if (
      date.getFullYear() !== year ||
      date.getMonth() !== month - 1 ||
      date.getDate() !== day ||
      date.getHours() !== hour ||
      minute > 59 ||
      second > 59
    ) {
      throw new RangeError(`Unexpected date-time: ${text}`);
    }
    return date;
  }

  /** Short form of a chat message time relative to now. */
  static displayLastTime(date: Date): string {
    checked(date);
    const now = new Date();
    if (
      DateHandlingFunctions.getFormattedDateForApi(date) === DateHandlingFunctions.getFormattedDateForApi(now)
    ) {
      return DateHandlingFunctions.getFormattedTimeHMmA(date);
    }
    // Counts elapsed 24-hour spans, not calendar days, cut towards zero: 47 hours gives 1. A
    // future date gives 0 or less, so it falls into the weekday branch however far ahead it is.
    const days = Math.trunc((now.getTime() - date.getTime()) / dayMs);
    if (days === 1) return 'Yesterday';
    if (days < 7) {
      // `getDay` gives 0 for Sunday, which `weekdays` keeps at position 7.
      return DateHandlingFunctions.weekdays[date.getDay() === 0 ? 7 : date.getDay()];
    }
    const month = DateHandlingFunctions.months[date.getMonth()];
    if (date.getFullYear() === now.getFullYear()) return `${month} ${date.getDate()}`;
    return `${date.getDate()} ${month} ${date.getFullYear()}`;
  }
}
