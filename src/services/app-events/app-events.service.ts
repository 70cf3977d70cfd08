import { Injectable } from '@angular/core';

export type AppEventHandler = (...values: unknown[]) => void;

/**
 * The app's channel of named events. Handlers run synchronously on the screen thread, in the
 * order they subscribed; one that unsubscribes during a publish does not change that publish.
 */
@Injectable({ providedIn: 'root' })
export class AppEventsService {
  private readonly handlers = new Map<string, AppEventHandler[]>();

  publish(name: string, ...values: unknown[]): void {
    for (const handler of [...(this.handlers.get(name) ?? [])]) {
      handler(...values);
    }
  }

  subscribe(name: string, ...handlers: AppEventHandler[]): void {
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), ...handlers]);
  }

  /** Without a handler, every handler of the name leaves; true when any left. */
  unsubscribe(name: string, handler?: AppEventHandler): boolean {
    const current = this.handlers.get(name);
    if (!current) {
      return false;
    }
    const rest = handler ? current.filter((one) => one !== handler) : [];
    if (rest.length === 0) {
      this.handlers.delete(name);
    } else {
      this.handlers.set(name, rest);
    }
    return rest.length < current.length;
  }
}
