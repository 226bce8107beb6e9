import { Platform } from '../platform/Platform';

/** Where a controller stands: at its start, running forward or back, or at its end. */
export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/**
 * A value from 0 to 1 driven by the display's frames over a duration: one forward pass,
 * or repeated without end. Listeners hear every new value and every change of status.
 */
export class AnimationController {
  /** Progress from 0 to 1. */
  value = 0;
  status: AnimationStatus = 'dismissed';
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();
  private cancelFrame: (() => void) | null = null;
  private startTime: number | null = null;
  private startValue = 0;
  private repeating = false;
  private reversing = false;
  private disposed = false;
  /** A pass held by `pause`, which `resume` continues. */
  private held = false;

  constructor(readonly durationMs: number) {}

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): void {
    this.statusListeners.add(listener);
  }

  /** Runs forward from `from` (the current value when absent) to 1; the first frame shows `from`. */
  forward(options: { from?: number } = {}): void {
    this.run(options.from ?? this.value, false);
  }

  /** Runs back from `from` (the current value when absent) to 0, where it is dismissed. */
  reverse(options: { from?: number } = {}): void {
    this.run(options.from ?? this.value, false, true);
  }

  /** True while a pass forward or back is under way. */
  get isAnimating(): boolean {
    return this.cancelFrame !== null;
  }

  /** Runs from 0 to 1 again and again; it never completes. */
  repeat(): void {
    this.run(0, true);
  }

  stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
    this.held = false;
  }

  /** Holds a pass under way where it stands (its view hidden); nothing runs until `resume`. */
  pause(): void {
    if (!this.isAnimating) return;
    this.stop();
    this.held = true;
  }

  /** Continues a pass that `pause` held, from where it stood; does nothing otherwise. */
  resume(): void {
    if (!this.held) return;
    this.held = false;
    this.run(this.value, this.repeating, this.reversing);
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private run(from: number, repeating: boolean, reversing = false): void {
    if (this.disposed) return;
    this.stop();
    this.repeating = repeating;
    this.reversing = reversing;
    this.startValue = Math.min(1, Math.max(0, from));
    this.startTime = null;
    this.setValue(this.startValue);
    this.setStatus(reversing ? 'reverse' : 'forward');
    this.schedule();
  }

  private schedule(): void {
    this.cancelFrame = Platform.current.graphics.requestFrame((time) => this.tick(time));
  }

  private tick(time: number): void {
    this.cancelFrame = null;
    if (this.disposed) return;
    this.startTime ??= time;
    const elapsed = time - this.startTime;
    const duration = Math.max(0, this.durationMs);
    if (this.repeating) {
      this.setValue(duration === 0 ? 0 : ((this.startValue * duration + elapsed) % duration) / duration);
      this.schedule();
      return;
    }
    if (this.reversing) {
      const value = duration === 0 ? 0 : Math.max(0, this.startValue - elapsed / duration);
      this.setValue(value);
      if (value <= 0) this.setStatus('dismissed');
      else this.schedule();
      return;
    }
    const value = duration === 0 ? 1 : Math.min(1, this.startValue + elapsed / duration);
    this.setValue(value);
    if (value >= 1) this.setStatus('completed');
    else this.schedule();
  }

  private setValue(value: number): void {
    if (value === this.value) return;
    this.value = value;
    for (const l of [...this.listeners]) l();
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this.status) return;
    this.status = status;
    for (const l of [...this.statusListeners]) l(status);
  }
}
