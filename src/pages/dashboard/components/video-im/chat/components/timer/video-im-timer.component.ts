import { ChangeDetectionStrategy, ChangeDetectorRef, Component, OnDestroy, OnInit, inject } from '@angular/core';

/** The clock record of a call. */
export interface VideoImTimer {
  runTimer: boolean;
  seconds: number;
  /** The seconds counted so far (upward). */
  secondsRemaining: number;
  displayTime: string;
}

/** Hours, minutes and seconds of a count, two digits at least each; hours never wrap. */
export function formatCallTime(count: number): string {
  const hours = Math.floor(count / 3600);
  const minutes = Math.floor((count - hours * 3600) / 60);
  const seconds = count - hours * 3600 - minutes * 60;
  return [hours, minutes, seconds].map((part) => (part < 10 ? `0${part}` : String(part))).join(':');
}

/**
 * The call clock. Its tick redraws its own small view only, never the whole call screen.
 */
@Component({
  selector: 'video-im-timer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<span class="cv-videoim-timer" role="timer">{{ displayTime }}</span>`,
})
export class VideoImTimerComponent implements OnInit, OnDestroy {
  private readonly changes = inject(ChangeDetectorRef);

  time = 0;
  timerInterval = 1000;
  timerIntervalHandler?: ReturnType<typeof setInterval>;
  timer: VideoImTimer = { runTimer: false, seconds: 0, secondsRemaining: 0, displayTime: formatCallTime(0) };

  get displayTime(): string {
    return this.timer.displayTime;
  }

  ngOnInit(): void {
    this.timer = { runTimer: false, seconds: this.time, secondsRemaining: this.time, displayTime: formatCallTime(this.time) };
  }

  startTimer(): void {
    this.timer.runTimer = true;
    if (this.timerIntervalHandler !== undefined) {
      clearInterval(this.timerIntervalHandler);
    }
    this.timerIntervalHandler = setInterval(() => this.tick(), this.timerInterval);
  }

  /** The tick idles on: a later start goes on from the count reached. */
  stopTimer(): void {
    this.timer.runTimer = false;
  }

  ngOnDestroy(): void {
    if (this.timerIntervalHandler !== undefined) {
      clearInterval(this.timerIntervalHandler);
      this.timerIntervalHandler = undefined;
    }
  }

  private tick(): void {
    if (!this.timer.runTimer) {
      return;
    }
    this.timer.secondsRemaining += 1;
    this.timer.displayTime = formatCallTime(this.timer.secondsRemaining);
    this.changes.detectChanges();
  }
}
