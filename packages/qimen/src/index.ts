export { ChartInputError } from './errors.ts';
export * from './tables.ts';
export type * from './types.ts';
