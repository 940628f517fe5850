// The stand-in's time: real time from a chosen start, sped up, frozen, or moved on by tests.
export class Clock {
  private readonly realStart = Date.now();
  private readonly base: number;
  private offset = 0;

  constructor(
    private readonly options: { start?: number; speedFactor?: number; frozen?: boolean } = {},
  ) {
    this.base = options.start ?? this.realStart;
  }

  now(): number {
    const running = this.options.frozen
      ? 0
      : (Date.now() - this.realStart) * (this.options.speedFactor ?? 1);
    return Math.round(this.base + running + this.offset);
  }

  advance(ms: number): void {
    this.offset += ms;
  }
}
