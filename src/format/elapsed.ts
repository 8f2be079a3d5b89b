const MINUTE = 60;
const HOUR = 3600;
const DAY = 86400;

/**
 * Compact age of an event against a reference time (the `time` of the reply
 * that carried it): "+30d", "3d", "5h", "12m" or "<1m".
 */
export function getElapsedTime(timestamp: number, time: number): string {
  const elapsed = Math.max(1, time - timestamp);
  const days = Math.trunc(elapsed / DAY);
  const hours = Math.trunc(elapsed / HOUR);
  const minutes = Math.trunc(elapsed / MINUTE);
  if (days > 30) return '+30d';
  if (days >= 1) return `${days}d`;
  if (hours >= 1) return `${hours}h`;
  if (minutes >= 1) return `${minutes}m`;
  return '<1m';
}
