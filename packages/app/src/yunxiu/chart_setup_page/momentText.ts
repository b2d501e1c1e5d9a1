const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy年MM月dd日 HH时mm分", the text of every chosen moment. */
export function getCurrentTime(moment: Date): string {
  return `${String(moment.getFullYear()).padStart(4, '0')}年${two(moment.getMonth() + 1)}月${two(moment.getDate())}日 ${two(moment.getHours())}时${two(moment.getMinutes())}分`;
}
