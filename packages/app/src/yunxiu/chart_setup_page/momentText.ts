const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy年MM月dd日 HH时mm分", the text of every chosen moment. */
export function getCurrentTime(moment: Date): string {
  return `${String(moment.getFullYear()).padStart(4, '0')}年${two(moment.getMonth() + 1)}月${two(moment.getDate())}日 ${two(moment.getHours())}时${two(moment.getMinutes())}分`;
}

/** Reads a moment text back (seconds 0); undefined when the text is not of that form or no real date. */
export function parseMomentText(text: string): Date | undefined {
  const match = /^(\d{4})年(\d{2})月(\d{2})日 (\d{2})时(\d{2})分$/.exec(text);
  if (!match) return undefined;
  const [year, month, day, hour, minute] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const moment = new Date(year, month - 1, day, hour, minute, 0, 0);
  const roundTrips = getCurrentTime(moment) === text;
  return roundTrips ? moment : undefined;
}
