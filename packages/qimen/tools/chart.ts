// npm run chart -- 2025-06-30T14:05 [options]: prints the chart of a moment.
import { ChartInputError, castChart } from '../src/index.ts';
import { parseChartArgs, USAGE, UsageError } from './chartArgs.ts';
import { chartJson, chartText } from './chartText.ts';

try {
  const args = parseChartArgs(process.argv.slice(2), new Date());
  const chart = castChart(args.input);
  console.log(args.json ? chartJson(chart) : chartText(chart));
} catch (err) {
  // Bad input ends with a message and exit code 2, without a stack trace.
  if (err instanceof ChartInputError || err instanceof UsageError) {
    console.error(err.message);
    // A wrong argument count already carries USAGE as its message; the test avoids printing it
    // twice.
    if (err instanceof UsageError && err.message !== USAGE) console.error(USAGE);
    process.exit(2);
  }
  // parseArgs reports unknown options and missing values as a TypeError with such a code, not as a
  // UsageError.
  if (err instanceof TypeError && 'code' in err && String(err.code).startsWith('ERR_PARSE_ARGS')) {
    console.error(`${err.message}\n${USAGE}`);
    process.exit(2);
  }
  throw err;
}
