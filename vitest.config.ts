import { defineConfig } from 'vitest/config';

/** A line of the app's debug log ("[2025-01-02 09:05:03][LOG] …"): what the code under test logs, not a result. */
const APP_LOG_LINE = /^\[\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\]\[LOG\] /;

export default defineConfig({
  test: {
    projects: ['packages/*'],
    onConsoleLog: (log) => !APP_LOG_LINE.test(log),
  },
});
