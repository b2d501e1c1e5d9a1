import { beijingInstant, beijingTime, deviceOnBeijingTime } from '../utils/beijingClock';

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy年MM月dd日 HH时mm分" of a moment's fields, already in Beijing time (as a case keeps them). */
export function momentFieldsText(t: {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}) {
  return `${String(t.year).padStart(4, '0')}年${two(t.month)}月${two(t.day)}日 ${two(t.hour)}时${two(t.minute)}分`;
}

/** "yyyy年MM月dd日 HH时mm分" in Beijing time, the text of every chosen moment. */
export function getCurrentTime(moment: Date): string {
  return momentFieldsText(beijingTime(moment));
}

const momentAtStart = /^\d{4}年\d{2}月\d{2}日 \d{2}时\d{2}分/;

/**
 * A date line names its clock where the device's own differs: "北京时间" after the moment it begins with
 * (before any true solar time that follows), or at its end.
 */
export function withClockName(text: string, onBeijingTime: boolean = deviceOnBeijingTime()): string {
  if (onBeijingTime || text === '') return text;
  const moment = momentAtStart.exec(text)?.[0];
  return moment ? `${moment} 北京时间${text.slice(moment.length)}` : `${text} 北京时间`;
}

/** Reads a moment text back as Beijing time (seconds 0); undefined when the text is not of that form or no real date. */
export function momentFromText(text: string): Date | undefined {
  const match = /^(\d{4})年(\d{2})月(\d{2})日 (\d{2})时(\d{2})分$/.exec(text);
  if (!match) return undefined;
  const [year, month, day, hour, minute] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const moment = beijingInstant({ year, month, day, hour, minute });
  const roundTrips = getCurrentTime(moment) === text;
  return roundTrips ? moment : undefined;
}
