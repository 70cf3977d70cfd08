import type { Gesture, GestureDetail } from '@ionic/core/components';
import { GestureController } from '@ionic/angular/gesture-controller';

/** Where a drag is heading: only sideways drags have a direction. */
export type SwipeDirection = '' | 'left' | 'right';

export const swipeDirectionLeft = 'left';
export const swipeDirectionRight = 'right';

/** How the card stack decides and animates a throw. */
export interface CardStackConfig {
  /** 0 to 1; a card released at 1 is thrown out, any other springs back. */
  throwOutConfidence(offsetX: number, cardWidth: number): number;
  /** Pixels a thrown card flies, at least. */
  minThrowOutDistance: number;
  /** Pixels a thrown card flies, at most. */
  maxThrowOutDistance: number;
}

/** What the stack tells its view. */
export interface CardStackEvents {
  /** The card a drag starting now would move; none stops the drag. */
  topCard(): HTMLElement | null;
  dragMove(direction: SwipeDirection): void;
  dragEnd(): void;
  thrownOut(direction: 'left' | 'right', card: HTMLElement): void;
}

export const THROW_OUT_DURATION = 250;
export const SPRING_BACK_DURATION = 200;

/** The drag's direction: sideways when it moved more sideways than up or down. */
export function throwDirectionOf(offsetX: number, offsetY: number): SwipeDirection {
  if (offsetX === 0 || Math.abs(offsetY) > Math.abs(offsetX)) {
    return '';
  }
  return offsetX < 0 ? swipeDirectionLeft : swipeDirectionRight;
}

export function placeCard(card: HTMLElement, x: number, y: number, duration: number): void {
  card.style.transition = duration > 0 ? `transform ${duration}ms ease-out` : 'none';
  card.style.transform = x === 0 && y === 0 ? '' : `translate3d(${x}px, ${y}px, 0) rotate(${x / 20}deg)`;
}

/**
 * Drag and throw of the top card, on the screen framework's gesture support. A move only sets
 * the card's transform (no redraw of the view); the view hears of a move only through
 * `dragMove`, which it turns into a redraw when the direction changes.
 */
export class CardStackDrag {
  private readonly gesture: Gesture;
  private card: HTMLElement | null = null;
  private dragged = false;
  // where the finger went down: the framework measures its deltas from where the drag was recognised
  private origin = { x: 0, y: 0 };
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    gestures: GestureController,
    stack: HTMLElement,
    private readonly config: CardStackConfig,
    private readonly events: CardStackEvents,
  ) {
    this.gesture = gestures.create({
      el: stack,
      gestureName: 'cv-tinder-card',
      // above the dashboard slider, so a drag begun on a card stays with the card
      gesturePriority: 100,
      direction: 'x',
      threshold: 4,
      canStart: (detail) => {
        this.origin = { x: detail.startX, y: detail.startY };
        return this.events.topCard() !== null;
      },
      onStart: () => this.start(),
      onMove: (detail) => this.move(detail),
      onEnd: (detail) => this.end(detail),
    });
    this.gesture.enable(true);
  }

  /** A tap that ends a drag is not a tap on the card; asking clears the mark. */
  takeWasDragged(): boolean {
    const dragged = this.dragged;
    this.dragged = false;
    return dragged;
  }

  destroy(): void {
    this.gesture.destroy();
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
  }

  private start(): void {
    this.card = this.events.topCard();
    this.dragged = true;
  }

  private offsetOf(detail: GestureDetail): { x: number; y: number } {
    return { x: detail.currentX - this.origin.x, y: detail.currentY - this.origin.y };
  }

  private move(detail: GestureDetail): void {
    if (this.card) {
      const offset = this.offsetOf(detail);
      placeCard(this.card, offset.x, offset.y, 0);
      this.events.dragMove(throwDirectionOf(offset.x, offset.y));
    }
  }

  private end(detail: GestureDetail): void {
    const card = this.card;
    this.card = null;
    if (!card) {
      return;
    }
    const offset = this.offsetOf(detail);
    const confidence = this.config.throwOutConfidence(offset.x, card.offsetWidth);
    this.events.dragEnd();
    if (confidence >= 1 && offset.x !== 0) {
      const direction = offset.x < 0 ? swipeDirectionLeft : swipeDirectionRight;
      const { minThrowOutDistance: min, maxThrowOutDistance: max } = this.config;
      const distance = min + Math.random() * (max - min);
      placeCard(card, Math.sign(offset.x) * distance, offset.y, THROW_OUT_DURATION);
      this.later(() => this.events.thrownOut(direction, card), THROW_OUT_DURATION);
    } else {
      placeCard(card, 0, 0, SPRING_BACK_DURATION);
    }
  }

  private later(run: () => void, delay: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, delay);
    this.timers.add(timer);
  }
}
