const two = (n: number) => String(n).padStart(2, '0');

/** "[2025-01-02 09:05:03][LOG] message" */
export function formatLogLine(message: string, at: Date): string {
  const stamp =
    `${String(at.getFullYear()).padStart(4, '0')}-${two(at.getMonth() + 1)}-${two(at.getDate())} ` +
    `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
  return `[${stamp}][LOG] ${message}`;
}

export const Logger = {
  /** One line to the debug log, in every build. */
  log(message: string): void {
    console.log(formatLogLine(message, new Date()));
  },
};
