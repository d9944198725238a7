/*
 * Pins down the clock-dependent texts of TimeMachineUtil: minutes and seconds, the day records of
 * the past and the coming week, and the texts that open and close a day. A test that depends on
 * today first freezes the clock through `at` and only then calls the utility, because the result
 * follows from the time at the call. Real timers and the console come back after each test.
 */
import { ShowTime, TimeMachineUtil } from '@/utils/TimeMachineUtil';

const originalTz = process.env.TZ;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  process.env.TZ = originalTz;
});

/**
 * The month counts from 0, as in the Date constructor: `at(2027, 0, 5, 9)` is 5 January at nine,
 * local time. Hours and minutes left out are 0.
 */
function at(...args: [number, number, number, number?, number?]) {
  jest.useFakeTimers({ now: new Date(...(args as [number, number, number, number, number])) });
}

const dates = (days: ShowTime[]) => days.map((d) => d.date);

describe('getMMSS', () => {
  it.each([
    [0, '00:00'],
    [59.9, '00:59'],
    [60, '01:00'],
    [605.5, '10:05'],
    [3600, '60:00'],
    [5999.99, '99:59'],
    [6000, '100:00'],
    [-5, '00:00'],
    [Number.NaN, '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
    ['12' as unknown as number, '00:00'],
  ])('%p seconds is %s', (seconds, text) => {
    // Fractions are cut, not rounded, and minutes do not roll over into hours: 5999.99 gives 99:59
    // and 6000 gives 100:00.
    expect(TimeMachineUtil.getMMSS(seconds)).toBe(text);
  });
});

describe('day texts', () => {
  it('a ShowTime has a two-digit month and day and the Chinese weekday', () => {
    at(2027, 0, 5, 9);
    expect(TimeMachineUtil.getWeeksNewDate()).toEqual(new ShowTime('01-05', '星期二', '2027-01-05'));
    at(2026, 11, 20, 9);
    expect(TimeMachineUtil.getWeeksNewDate().weekday).toBe('星期日');
  });

  it('the past week ends with yesterday and runs back over the year end', () => {
    at(2027, 0, 3, 0, 5);
    const week = TimeMachineUtil.getWeeksDate(true);
    expect(dates(week)).toEqual([
      '2026-12-27',
      '2026-12-28',
      '2026-12-29',
      '2026-12-30',
      '2026-12-31',
      '2027-01-01',
      '2027-01-02',
    ]);
    expect(week.map((d) => d.weekday)).toEqual(['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']);
    expect(week[0].monthDay).toBe('12-27');
  });

  it.each([
    ['a leap February', [2028, 1, 26], ['02-27', '02-28', '02-29', '03-01', '03-02', '03-03', '03-04']],
    ['a common February', [2027, 1, 26], ['02-27', '02-28', '03-01', '03-02', '03-03', '03-04', '03-05']],
    ['a 30-day month', [2026, 3, 29], ['04-30', '05-01', '05-02', '05-03', '05-04', '05-05', '05-06']],
  ])('the next week starts with tomorrow across %s', (_label, [y, m, d], monthDays) => {
    at(y, m, d, 23, 59);
    expect(TimeMachineUtil.getWeeksDate(false).map((s) => s.monthDay)).toEqual(monthDays);
  });

  it('neither week holds today or skips a day when a clock change makes a day 23 hours long', () => {
    // Stepping by 24 hours instead of calendar days would fail here: 7 March 23:30 plus 24 hours
    // is 9 March 00:30, which skips the 8th. The second case is the same jump backwards.
    process.env.TZ = 'America/New_York';
    at(2026, 2, 7, 23, 30); // the night before the clocks go forward
    expect(dates(TimeMachineUtil.getWeeksDate(false)).slice(0, 2)).toEqual(['2026-03-08', '2026-03-09']);
    at(2026, 2, 9, 0, 30);
    expect(dates(TimeMachineUtil.getWeeksDate(true)).slice(-2)).toEqual(['2026-03-07', '2026-03-08']);
  });

  it('getPhaseTiem opens and closes a day', () => {
    expect(TimeMachineUtil.getPhaseTiem(true, '2026-12-16')).toBe('2026-12-16 00:00:00');
    expect(TimeMachineUtil.getPhaseTiem(false, '2026-12-16')).toBe('2026-12-16 23:59:59');
    expect(TimeMachineUtil.getPhaseTiem(true, undefined as unknown as string)).toBe(' 00:00:00');
  });
});
