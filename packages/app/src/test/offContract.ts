/**
 * A reply as a test hands it to a stubbed operation: one a server of another version, or a broken one,
 * might send, which the contract's types do not allow; the app reads it leniently all the same.
 */
export function offContract<T>(reply: unknown): T {
  return reply as T;
}
