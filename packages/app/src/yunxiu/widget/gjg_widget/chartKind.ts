const yangMethods = ['拆补', '置闰', '茅山'];
const numberSources = ['自选', '报数'];

/**
 * The chart kind shown in the summary and kept with saved cases, from the stored setup choices. A chart
 * cast from a chosen or reported number is named by that source on either plate, since the number
 * decides the chart.
 */
export function chartKindText(startType: number, startMethod1: number, startMethod3: number): string {
  const source = numberSources[startMethod3];
  if (source !== undefined) return source;
  return startType === 0 ? (yangMethods[startMethod1] ?? '') : '阴盘';
}
