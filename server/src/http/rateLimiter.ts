/** Fixed-window request counting per client address. */
export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Counts one request of `address`; false when it is over the limit. */
  allow(address: string, nowMs: number): boolean {
    const w = this.windows.get(address);
    if (!w || nowMs - w.start >= this.windowMs) {
      if (this.windows.size > 100_000) this.sweep(nowMs);
      this.windows.set(address, { start: nowMs, count: 1 });
      return true;
    }
    w.count += 1;
    return w.count <= this.limit;
  }

  private sweep(nowMs: number): void {
    for (const [address, w] of this.windows) {
      if (nowMs - w.start >= this.windowMs) this.windows.delete(address);
    }
  }
}
