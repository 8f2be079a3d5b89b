const MINUTE = 60;
const HOUR = 3600;
export const DAY = 86400;

/**
 * The compact age ladder, for an age in seconds: "+30d", "Nd", "Nh", "Nm" or
 * "<1m". Ages of at least `fromDays` days count in days, younger ones in
 * hours; the age is at least one second.
 */
export function ageLadder(seconds: number, fromDays: number): string {
  const age = Math.max(1, seconds);
  const days = Math.trunc(age / DAY);
  const hours = Math.trunc(age / HOUR);
  const minutes = Math.trunc(age / MINUTE);
  if (days > 30) return '+30d';
  if (days >= fromDays) return `${days}d`;
  if (hours >= 1) return `${hours}h`;
  if (minutes >= 1) return `${minutes}m`;
  return '<1m';
}

/**
 * Compact age of an event against a reference time (the `time` of the reply
 * that carried it): "+30d", "3d", "5h", "12m" or "<1m".
 */
export function getElapsedTime(timestamp: number, time: number): string {
  return ageLadder(time - timestamp, 1);
}
