import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/zh-cn';
import { isFiniteNumber } from './records';
import { log } from '@/utils/log';

/** One day as the release schedule shows it. */
export class ShowTime {
  constructor(
    /** "MM-DD" */
    readonly monthDay: string,
    /** "星期一" … "星期日" */
    readonly weekday: string,
    /** "YYYY-MM-DD" */
    readonly date: string,
  ) {}
}

function showTimeOf(day: Dayjs): ShowTime {
  const zh = day.locale('zh-cn');
  return new ShowTime(zh.format('MM-DD'), zh.format('dddd'), zh.format('YYYY-MM-DD'));
}

function twoDigits(n: number): string {
  const text = String(n);
  return text.length < 2 ? `0${text}` : text;
}

/** Time and day texts of the player labels and the release schedule; local time throughout. */
export const TimeMachineUtil = {
  /** "MM:SS" of a playback position in seconds; minutes go past two digits from 100 on. */
  getMMSS(seconds: number): string {
    const s = isFiniteNumber(seconds) && seconds > 0 ? seconds : 0;
    const minutes = Math.trunc(s / 60);
    return `${twoDigits(minutes)}:${twoDigits(Math.trunc(s - minutes * 60))}`;
  },

  /**
   * The seven days before today (oldest first) or the seven after it (nearest first). Steps are
   * calendar days, so a day that a clock change makes 23 or 25 hours long is neither skipped nor doubled.
   */
  getWeeksDate(flag: boolean): ShowTime[] {
    const now = Date.now();
    log.info(now);
    const today = dayjs(now);
    const days: ShowTime[] = [];
    for (let i = 1; i <= 7; i += 1) days.push(showTimeOf(today.add(flag ? i - 8 : i, 'day')));
    log.info('某个周的周一和周日：{}');
    return days;
  },

  getWeeksNewDate(): ShowTime {
    return showTimeOf(dayjs());
  },

  /** The date-time text that opens (true) or closes (false) a "YYYY-MM-DD" day. */
  getPhaseTiem(flag: boolean, date: string): string {
    const day = typeof date === 'string' ? date : '';
    return `${day} ${flag ? '00:00:00' : '23:59:59'}`;
  },
};
