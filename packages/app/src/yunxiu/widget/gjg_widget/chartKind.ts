const yangMethods = ['拆补', '置闰', '茅山'];
const yinSources = ['自选', '报数'];

/** The chart kind shown in the summary and kept with saved cases, from the stored setup choices. */
export function chartKindText(startType: number, startMethod1: number, startMethod3: number): string {
  if (startType === 0) return yangMethods[startMethod1] ?? '';
  if (startMethod3 === -1) return '阴盘';
  return yinSources[startMethod3] ?? '';
}
