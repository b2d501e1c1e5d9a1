/** A chart request the engine refuses; `field` names the offending input. */
export class ChartInputError extends Error {
  readonly field: string;

  constructor(field: string, message: string) {
    super(message);
    this.name = 'ChartInputError';
    this.field = field;
  }
}
