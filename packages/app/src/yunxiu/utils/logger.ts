import { beijingTime } from './beijingClock';

const two = (n: number) => String(n).padStart(2, '0');

/** "[2025-01-02 09:05:03][LOG] message", stamped by the app's one clock (Beijing time). */
export function formatLogLine(message: string, at: Date): string {
  const t = beijingTime(at);
  const stamp =
    `${String(t.year).padStart(4, '0')}-${two(t.month)}-${two(t.day)} ` +
    `${two(t.hour)}:${two(t.minute)}:${two(t.second)}`;
  return `[${stamp}][LOG] ${message}`;
}

export const Logger = {
  /** One line to the debug log, in every build. */
  log(message: string): void {
    console.log(formatLogLine(message, new Date()));
  },
};
