// How the app's record classes are tied to the protocol's types.

type Loose<T> = T extends string
  ? string
  : T extends number
    ? number
    : T extends boolean
      ? boolean
      : T extends readonly (infer E)[]
        ? readonly Loose<E>[]
        : T extends object
          ? Held<T>
          : T;

/**
 * A protocol record as the app holds it: every key of the protocol's type is present, so a key renamed on
 * either side fails the type check; a lenient reader may leave any value out, and literal types widen.
 * `As` retypes the keys the app converts as it reads them.
 */
export type Held<T, As extends { [K in keyof As]: K extends keyof T ? unknown : never } = object> = HeldKeys<
  T,
  keyof T,
  As
>;

// Mapped over a plain key union, not `keyof T`, so that optional keys become required and keep `undefined`.
type HeldKeys<T, Keys extends keyof T, As> = {
  readonly [K in Keys]: K extends keyof As ? As[K] : Loose<Exclude<T[K], undefined>> | undefined;
};
