// Civil time (UTC+8) to true solar time at a longitude.
import { SECONDS_PER_DAY } from './days.ts';

const DEG = Math.PI / 180;

/**
 * Equation of time (apparent minus mean solar time) in minutes, from the Sun's mean longitude,
 * mean anomaly, orbital eccentricity and obliquity; good to a few seconds over the supported years.
 */
export function equationOfTimeMinutes(julianDayUt: number): number {
  const t = (julianDayUt - 2451545) / 36525;
  const l0 = (280.46646 + t * (36000.76983 + t * 0.0003032)) * DEG;
  const m = (357.52911 + t * (35999.05029 - t * 0.0001537)) * DEG;
  const e = 0.016708634 - t * (0.000042037 + t * 0.0000001267);
  const omega = (125.04 - 1934.136 * t) * DEG;
  const seconds = 21.448 - t * (46.815 + t * (0.00059 - t * 0.001813));
  const obliquity = (23 + (26 + seconds / 60) / 60 + 0.00256 * Math.cos(omega)) * DEG;
  const y = Math.tan(obliquity / 2) ** 2;
  const eq =
    y * Math.sin(2 * l0) -
    2 * e * Math.sin(m) +
    4 * e * y * Math.sin(m) * Math.cos(2 * l0) -
    0.5 * y * y * Math.sin(4 * l0) -
    1.25 * e * e * Math.sin(2 * m);
  return (eq / DEG) * 4;
}

/** True solar time, in local seconds, of a civil moment at a longitude (degrees east). */
export function trueSolarSeconds(civilSeconds: number, longitude: number): number {
  const julianDayUt = civilSeconds / SECONDS_PER_DAY - 0.5 - 8 / 24;
  const shift = 240 * (longitude - 120) + 60 * equationOfTimeMinutes(julianDayUt);
  return civilSeconds + Math.round(shift);
}
