// Written-once pieces of reply JSON text.

/** `make` for a key from a small vocabulary, computed once per key. */
export function memo<K extends string, V>(make: (key: K) => V): (key: K) => V {
  const made = new Map<K, V>();
  return (key) => {
    let value = made.get(key);
    if (value === undefined) {
      value = make(key);
      made.set(key, value);
    }
    return value;
  };
}

/**
 * `make` for an object, computed once per object if it is frozen: the engine deep-freezes the hints it shares
 * between charts. An object that can still change is computed afresh each time. A value is kept only as long as
 * its object, so what the engine's caches bound bounds these too.
 */
export function frozenMemo<K extends object, V>(make: (key: K) => V): (key: K) => V {
  const made = new WeakMap<K, V>();
  return (key) => {
    if (!Object.isFrozen(key)) return make(key);
    let value = made.get(key);
    if (value === undefined) {
      value = make(key);
      made.set(key, value);
    }
    return value;
  };
}
