import { ShowTime, TimeMachineUtil } from '@/utils/TimeMachineUtil';

/** Index of today's cell: seven days before it, seven after. */
export const TODAY_INDEX = 7;
/** Width of one day cell, in design units. */
export const CELL_WIDTH = 130;
/** Weekday text of today's cell; the circle shows its third character. */
export const TODAY_WEEKDAY = '今今今';

/** The fifteen day cells of the strip: the past week, today, the next week. */
export function makeTimeData(): ShowTime[] {
  const today = TimeMachineUtil.getWeeksNewDate();
  return [
    ...TimeMachineUtil.getWeeksDate(true),
    new ShowTime(today.monthDay, TODAY_WEEKDAY, today.date),
    ...TimeMachineUtil.getWeeksDate(false),
  ];
}

/** The one character the day circle shows: "星期三" gives "三", today's "今今今" gives "今". */
export function weekdayMark(cell: ShowTime): string {
  return typeof cell.weekday === 'string' ? cell.weekday.substring(2) : '';
}

/** Strip offset (design units) that puts cell `index` third from the left; the strip clamps it to its ends. */
export function stripOffset(index: number): number {
  return CELL_WIDTH * (index - 2);
}

/** The request range of one day. */
export function dayRange(cell: ShowTime): { startDate: string; endDate: string } {
  return {
    startDate: TimeMachineUtil.getPhaseTiem(true, cell.date),
    endDate: TimeMachineUtil.getPhaseTiem(false, cell.date),
  };
}
