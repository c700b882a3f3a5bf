// A calendar day as the game writes it, in fixed English on every device: "5 Jan".
const _months = [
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
] as const;

/** `month` counts from 1 (January) to 12. */
export function dayLabel(day: number, month: number): string {
  return `${day} ${_months[month - 1]}`;
}
