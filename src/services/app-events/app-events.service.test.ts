/*
 * Checks the order, the arguments and the leaving of handlers on the channel of named events, by
 * comparing what the handlers recorded.
 */
import { AppEventsService } from './app-events.service';

describe('AppEventsService', () => {
  it('hands the values to the handlers of the name, in subscription order', () => {
    const events = new AppEventsService();
    const calls: unknown[] = [];
    events.subscribe('a', (...values) => calls.push(['first', ...values]));
    events.subscribe('a', (...values) => calls.push(['second', ...values]));
    events.subscribe('b', () => calls.push('other'));

    events.publish('a', 1, 'x');
    events.publish('nobody');

    expect(calls).toEqual([
      ['first', 1, 'x'],
      ['second', 1, 'x'],
    ]);
  });

  it('lets a handler leave, also while the name is being published', () => {
    const events = new AppEventsService();
    const calls: string[] = [];
    const second = () => calls.push('second');
    // Publishing walks over a copy of the list, so "second" still runs in the round that removes
    // it and is missing from the next.
    const first = () => {
      calls.push('first');
      events.unsubscribe('a', second);
    };
    events.subscribe('a', first, second);

    events.publish('a');
    events.publish('a');
    expect(calls).toEqual(['first', 'second', 'first']);

    expect(events.unsubscribe('a', second)).toBe(false);
    // Without a handler this removes "first", the last one left, so the third publish adds
    // nothing.
    expect(events.unsubscribe('a')).toBe(true);
    events.publish('a');
    expect(calls).toHaveLength(3);
  });
});
