/**
 * Encoded chart replies by chart input. A chart is a pure function of its input, and the same moment is
 * cast again and again (a case opened, a public case reviewed, a found moment previewed), while casting,
 * writing and compressing a reply costs far more than the HTTP exchange around it.
 */
export class ReplyCache {
  private readonly entries = new Map<string, Uint8Array>();

  constructor(private readonly capacity: number) {}

  get(key: string): Uint8Array | undefined {
    const body = this.entries.get(key);
    if (body !== undefined) {
      // Map keeps insertion order: re-inserting makes this the most recently used entry.
      this.entries.delete(key);
      this.entries.set(key, body);
    }
    return body;
  }

  set(key: string, body: Uint8Array): void {
    this.entries.delete(key);
    this.entries.set(key, body);
    if (this.entries.size > this.capacity) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
  }

  get size(): number {
    return this.entries.size;
  }
}
