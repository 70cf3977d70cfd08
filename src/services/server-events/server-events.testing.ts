import { ServerEventSource, ServerEventSourceFactory } from './server-events.service';

/** A server-sent event connection driven by hand, for tests. */
export class FakeEventSource implements ServerEventSource {
  readyState = 0;
  closed = false;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onopen: ((event: Event) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;

  constructor(readonly url: string) {}

  close(): void {
    this.closed = true;
    this.readyState = 2;
  }

  /** The connection is up, the first time or again after the client's own retry. */
  open(): void {
    this.readyState = 1;
    this.onopen?.(new Event('open'));
  }

  /** An event of the default type with that raw data text. */
  emitText(data: string): void {
    this.onmessage?.(new MessageEvent('message', { data }));
  }

  emit(channel: string, data: unknown): void {
    this.emitText(JSON.stringify({ channel, data }));
  }

  /** An error event; the client is then retrying (0) or has given up (2). */
  fail(readyState: 0 | 2): void {
    this.readyState = readyState;
    this.onerror?.(new Event('error'));
  }
}

/** A factory that keeps every connection it opened, newest last. */
export function fakeEventSources(): { factory: ServerEventSourceFactory; opened: FakeEventSource[]; latest(): FakeEventSource } {
  const opened: FakeEventSource[] = [];
  return {
    opened,
    factory: (url) => {
      const source = new FakeEventSource(url);
      opened.push(source);
      return source;
    },
    latest: () => {
      const source = opened.at(-1);
      if (!source) {
        throw new Error('No connection was opened');
      }
      return source;
    },
  };
}
