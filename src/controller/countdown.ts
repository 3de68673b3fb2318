/**
 * Whole seconds left until a moment, told to `onTick` once a second until they run out. Only a
 * display: nothing waits on it.
 */
export class Countdown {
  private endsAt = 0;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly onTick: () => void) {}

  get secondsLeft(): number {
    return Math.max(0, Math.ceil((this.endsAt - Date.now()) / 1000));
  }

  start(seconds: number): void {
    this.stop();
    this.endsAt = Date.now() + seconds * 1000;
    this.timer = setInterval(() => {
      if (this.secondsLeft === 0) this.stop();
      this.onTick();
    }, 1000);
    this.onTick();
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
