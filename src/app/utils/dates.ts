import dayjs from 'dayjs';

/** A date-time value, or an ISO 8601 text of one. */
export type DateLike = Date | string;

/** Formats a date in the phone's local time zone with a formatter pattern. */
function formatLocal(date: DateLike, pattern: string): string {
  return dayjs(date).format(pattern);
}

/** "05 Mar 2021" */
export function dateStr(date: DateLike): string {
  return formatLocal(date, 'DD MMM YYYY');
}

/** "5 Mar. 2021 3:07 pm" */
export function datetimeStr(date: DateLike): string {
  return formatLocal(date, 'D MMM. YYYY h:mm a');
}
