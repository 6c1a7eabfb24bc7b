// The simulation clock: real time by default, faster for demonstrations, fixed and stepped in tests.
export class Clock {
  private speed: number;
  private originReal: number;
  private originSim: number;
  private fixedAt: number | null = null;
  private readonly realNow: () => number;

  constructor(speed = 1, realNow: () => number = Date.now) {
    this.speed = speed;
    this.realNow = realNow;
    this.originReal = realNow();
    this.originSim = this.originReal;
  }

  now(): number {
    if (this.fixedAt !== null) return this.fixedAt;
    return this.originSim + (this.realNow() - this.originReal) * this.speed;
  }

  get fixed(): boolean {
    return this.fixedAt !== null;
  }

  get rate(): number {
    return this.speed;
  }

  /** Stops the clock at the given instant. */
  fix(at: number): void {
    this.fixedAt = at;
  }

  step(ms: number): void {
    if (this.fixedAt !== null) this.fixedAt += ms;
    else this.originSim += ms;
  }

  /** Lets the clock run again from where it stands. */
  run(speed = this.speed): void {
    const at = this.now();
    this.fixedAt = null;
    this.speed = speed;
    this.originReal = this.realNow();
    this.originSim = at;
  }

  /** Back to real time. */
  reset(speed: number): void {
    this.fixedAt = null;
    this.speed = speed;
    this.originReal = this.realNow();
    this.originSim = this.originReal;
  }
}
