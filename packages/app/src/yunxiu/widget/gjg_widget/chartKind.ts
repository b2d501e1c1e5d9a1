/** The yang plate's three chart-number methods, in the order the settings store them. */
export const yangMethods: readonly string[] = ['拆补', '置闰', '茅山'];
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

/** The chart settings a case is stored with. */
export interface CaseChartSettings {
  pnp: number;
  ju_type: number;
  customize: number;
  number_off: string | null;
}

/**
 * The chart kind of a stored case, from its own settings: what decided its chart, in the order the
 * engine applies them (a custom number, then a reported number, then the plate's method).
 */
export function caseChartKindText({ pnp, ju_type, customize, number_off }: CaseChartSettings): string {
  if (customize !== 0) return numberSources[0] ?? '';
  if (number_off) return numberSources[1] ?? '';
  return pnp === 1 ? (yangMethods[ju_type - 1] ?? '') : '阴盘';
}
