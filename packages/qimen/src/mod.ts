/** Remainder in 0..n-1 for negative a too: cycles and rings are walked backwards under 阴遁. */
export function mod(a: number, n: number): number {
  return ((a % n) + n) % n;
}
