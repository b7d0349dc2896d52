import { makeIt2 } from '../analysis/timeText';

/** Local time as the servers take it: "yyyy-mm-dd  hh:mm:ss", two blanks between date and time. */
export function serverTimeText(date: Date): string {
  return (
    `${date.getFullYear()}-${makeIt2(date.getMonth() + 1)}-${makeIt2(date.getDate())}  ` +
    `${makeIt2(date.getHours())}:${makeIt2(date.getMinutes())}:${makeIt2(date.getSeconds())}`
  );
}
