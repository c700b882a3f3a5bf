// The player's local calendar date and time as the files the game saves write them.

const two = (n: number) => String(n).padStart(2, '0');

/** The local date: 2025-01-05. */
export function localIsoDate(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The local date and time in ISO 8601, with the offset from UTC: 2025-01-05T09:30:12+01:00. */
export function localIsoTime(date: Date): string {
  const offset = -date.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return (
    `${localIsoDate(date)}T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}` +
    `${sign}${two(Math.trunc(abs / 60))}:${two(abs % 60)}`
  );
}
