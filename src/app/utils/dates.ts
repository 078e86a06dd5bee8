import dayjs from 'dayjs';

/** A date-time value, or an ISO 8601 text of one. */
export type DateLike = Date | string;

// the texts of dates given as text, by pattern and text: a list drawing its rows again as they scroll
// by formats each date once
const written = new Map<string, string>();
const WRITTEN_MAX = 10_000;

/** Formats a date in the phone's local time zone with a formatter pattern. */
function formatLocal(date: DateLike, pattern: string): string {
  if (typeof date !== 'string') return dayjs(date).format(pattern);
  const key = `${pattern}\n${date}`;
  let text = written.get(key);
  if (text === undefined) {
    if (written.size >= WRITTEN_MAX) written.clear();
    text = dayjs(date).format(pattern);
    written.set(key, text);
  }
  return text;
}

/** "05 Mar 2021" */
export function dateStr(date: DateLike): string {
  return formatLocal(date, 'DD MMM YYYY');
}

/** "5 Mar. 2021 3:07 pm" */
export function datetimeStr(date: DateLike): string {
  return formatLocal(date, 'D MMM. YYYY h:mm a');
}
