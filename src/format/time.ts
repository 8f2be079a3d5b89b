import { asText, core } from '../core/state';
import { ageLadder, DAY, getElapsedTime } from './elapsed';

export { getElapsedTime };

const HALF_DAY = 43200;

const two = (n: number): string => String(n).padStart(2, '0');

/** Server time of the last reply; the device clock until the first one. */
export function serverTime(): number {
  return core.time ?? Math.floor(Date.now() / 1000);
}

const isTimestamp = (value: unknown): value is number | string =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value));

/**
 * Short date or time of a post in the device's time zone: "09:05" within the
 * last 12 hours of server time, else "07/03/23" (with the time when `full`).
 * Anything that is not a number comes back as it is.
 */
export function get_time(timestamp: unknown, full = false): string {
  if (!isTimestamp(timestamp)) return asText(timestamp);
  const seconds = Number(timestamp);
  const date = new Date(seconds * 1000);
  const clock = `${two(date.getHours())}:${two(date.getMinutes())}`;
  if (seconds > serverTime() - HALF_DAY) return clock;
  const day = `${two(date.getDate())}/${two(date.getMonth() + 1)}/${two(date.getFullYear() % 100)}`;
  return full ? `${day} ${clock}` : day;
}

const ORIGINS: Readonly<Record<number, string>> = { 1: ' via WAP', 2: ' via móvil', 3: ' via app' };

/** Posting time with the kind of client it came from. */
export function getPostTime(timestamp: unknown, wap: unknown): string {
  return get_time(timestamp, false) + (ORIGINS[Number(wap)] ?? '');
}

/**
 * Compact age against server time, or the date (in universal time, without
 * leading zeros) once older than `daysForDate` days. Ages of 24 to 47 hours
 * show in hours.
 */
export function getHMS(timestamp: unknown, daysForDate = 7): string {
  if (!isTimestamp(timestamp)) return asText(timestamp);
  const seconds = Number(timestamp);
  const interval = Math.max(1, serverTime() - seconds);
  if (interval > daysForDate * DAY) {
    const date = new Date(seconds * 1000);
    return `${date.getUTCDate()}/${date.getUTCMonth() + 1}/${date.getUTCFullYear()}`;
  }
  return ageLadder(interval, 2);
}
