// How the app's records are the protocol's types: a record's type is derived from the protocol's, and its
// reader builds it as one object literal, so a key renamed or added on the protocol's side fails the type
// check until the reader reads it (or the record's type retypes it).

type Loose<T, Whole extends boolean> = T extends string
  ? string
  : T extends number
    ? number
    : T extends boolean
      ? boolean
      : T extends readonly (infer E)[]
        ? readonly Loose<E, Whole>[]
        : T extends object
          ? RecordKeys<T, keyof T, object, Whole>
          : T;

/** `As` retypes the keys the app converts as it reads them; it names no key the protocol's type lacks. */
type Retyped<T, As> = { [K in keyof As]: K extends keyof T ? unknown : never };

// Mapped over a plain key union, not `keyof T`, so that optional keys become required and keep `undefined`.
type RecordKeys<T, Keys extends keyof T, As, Whole extends boolean> = {
  readonly [K in Keys]: K extends keyof As
    ? As[K]
    : Whole extends true
      ? Loose<Exclude<T[K], undefined>, true>
      : Loose<Exclude<T[K], undefined>, false> | undefined;
};

/**
 * A protocol record as a lenient reader holds it: every key of the protocol's type is present, any value
 * may be absent, and literal types widen.
 */
export type Held<T, As extends Retyped<T, As> = object> = RecordKeys<T, keyof T, As, false>;

/** A protocol record read whole: every key present with a value of its type (a default where absent). */
export type Whole<T, As extends Retyped<T, As> = object> = RecordKeys<T, keyof T, As, true>;

/** A protocol record as it came, before any reader checked it: the protocol's keys, each value unchecked. */
export type Unchecked<T> = { readonly [K in keyof T]?: unknown };
