import { ErrorHandler, Injectable, InjectionToken, NgZone, inject } from '@angular/core';
import { filter, Observable, Subject } from 'rxjs';

import { isPlainObject } from '../../shared/values';
import { ApplicationService } from '../application';
import { AuthService } from '../auth';

/** One message of the event stream: the data of every event of the default type. */
export interface ServerEventMessage<T = unknown> {
  channel: string;
  data: T;
}

/** The part of the platform's server-sent event client that the stream uses. */
export interface ServerEventSource {
  readonly readyState: number;
  onmessage: ((event: MessageEvent) => void) | null;
  onopen: ((event: Event) => void) | null;
  onerror: ((event: Event) => void) | null;
  close(): void;
}

export type ServerEventSourceFactory = (url: string) => ServerEventSource;

/** Opens the connections, so that tests can hand in a fake. */
export const SERVER_EVENT_SOURCE_FACTORY = new InjectionToken<ServerEventSourceFactory>('server-events.source', {
  providedIn: 'root',
  factory: () => (url: string) => new EventSource(url),
});

/** A channel name as the site writes them; anything else is not quoted. */
const CHANNEL_IN_TEXT = /"channel"\s*:\s*"([A-Za-z][\w-]{0,39})"/;

/** The channel an event's text names, read without trusting the rest of it. */
function channelNameIn(raw: string): string {
  return CHANNEL_IN_TEXT.exec(raw)?.[1] ?? '(unknown)';
}

/** `EventSource.CLOSED`, read from the constant so that fakes need not carry it. */
const CLOSED = 2;

/**
 * Keeps the one server-sent event stream open, on the member's own address while the token is
 * valid and on the anonymous one otherwise, and hands each message to the watchers of its channel.
 */
@Injectable({ providedIn: 'root' })
export class ServerEventsService {
  private readonly zone = inject(NgZone);
  private readonly auth = inject(AuthService);
  private readonly application = inject(ApplicationService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly openSource = inject(SERVER_EVENT_SOURCE_FACTORY);

  readonly reconnectTimeout = 10000;

  /** Keeps nothing: a message reaches only the watchers subscribed when it arrives. */
  private readonly serverEventsData$ = new Subject<ServerEventMessage>();
  private readonly opened$ = new Subject<void>();
  private connection: ServerEventSource | null = null;
  private reconnectHandler: ReturnType<typeof setTimeout> | null = null;
  private eventsStarted = false;

  constructor() {
    // every sign-in, new token and sign-out reopens the stream under the new identity
    this.auth.watchSetAuthenticated$.subscribe(() => this.restart());
    this.auth.watchLogout$.subscribe(() => this.restart());
  }

  get isEventsStarted(): boolean {
    return this.eventsStarted;
  }

  start(): void {
    this.restart();
  }

  /** A pending reconnect is left to fire: it was set for a connection that gave up. */
  stop(): void {
    if (!this.eventsStarted) {
      return;
    }
    this.eventsStarted = false;
    this.closeConnection();
  }

  restart(): void {
    this.stop();
    this.eventsStarted = true;
    this.cancelReconnect();
    const url = this.buildUrl();
    if (url === null) {
      // no site address yet: the load that follows the address opens the stream
      return;
    }
    const source = this.openSource(url);
    this.connection = source;
    source.onmessage = (event) => this.publish(event.data);
    source.onopen = () => {
      if (source === this.connection) {
        this.opened$.next();
      }
    };
    source.onerror = () => this.handleConnectionError(source);
  }

  /**
   * Each time the stream opens, the first time and after every reconnect (the browser's own
   * retry included): what was pushed while it was down is lost, so watchers catch up here.
   */
  watchOpened(): Observable<void> {
    return this.opened$.asObservable();
  }

  watchData<T = unknown>(channelName: string): Observable<ServerEventMessage<T>> {
    return this.serverEventsData$.pipe(
      filter((message): message is ServerEventMessage<T> => message.channel === channelName),
    );
  }

  private buildUrl(): string | null {
    const apiUrl = this.application.getApiUrl();
    if (apiUrl === null) {
      return null;
    }
    const language = encodeURIComponent(this.application.getLanguage());
    const token = this.auth.getToken();
    // the token travels in the path, so it is encoded like any other value put there
    return this.auth.isAuthenticated() && token !== null
      ? `${apiUrl}/server-events/user/${encodeURIComponent(token)}/?api-language=${language}`
      : `${apiUrl}/server-events/?api-language=${language}`;
  }

  /**
   * A message that cannot be read is reported and dropped; the stream stays open. The report
   * names the channel and what was wrong, never the text: it may carry member data.
   */
  private publish(text: unknown): void {
    const raw = String(text);
    let message: unknown;
    try {
      message = JSON.parse(raw);
    } catch (error) {
      this.reportUnreadable(raw, `not JSON (${error instanceof Error ? error.name : 'parse error'})`);
      return;
    }
    if (!isPlainObject(message)) {
      this.reportUnreadable(raw, message === null ? 'null' : `a ${Array.isArray(message) ? 'list' : typeof message}`);
      return;
    }
    if (typeof message['channel'] !== 'string') {
      this.reportUnreadable(raw, 'a record without a channel');
      return;
    }
    this.serverEventsData$.next(message as unknown as ServerEventMessage);
  }

  private reportUnreadable(raw: string, kind: string): void {
    this.errorHandler.handleError(new TypeError(`Unsupported server event on channel ${channelNameIn(raw)}: ${kind}`));
  }

  /** While the client is still connecting it retries on its own; once closed, it has given up. */
  private handleConnectionError(source: ServerEventSource): void {
    if (source !== this.connection || source.readyState !== CLOSED || this.reconnectHandler !== null) {
      return;
    }
    // kept out of change tracking: its firing alone must not make the screens re-evaluate
    this.zone.runOutsideAngular(() => {
      this.reconnectHandler = setTimeout(() => {
        this.reconnectHandler = null;
        this.restart();
      }, this.reconnectTimeout);
    });
  }

  private cancelReconnect(): void {
    if (this.reconnectHandler !== null) {
      clearTimeout(this.reconnectHandler);
      this.reconnectHandler = null;
    }
  }

  private closeConnection(): void {
    const source = this.connection;
    this.connection = null;
    if (source !== null) {
      source.onmessage = null;
      source.onerror = null;
      source.close();
    }
  }
}
