/*
 * Pins how placeholders in a message are filled from a single value, as a table of message, value
 * and expected text, and separately that a secret value stays out of the text.
 */
import { formatValidatorMessage } from './message-format';

describe('formatValidatorMessage', () => {
  it.each([
    ['Too short', 'abc', 'Too short'],
    ['"%s" is taken', 'ann', '"ann" is taken'],
    ['%1$s, really %1$s?', 'ann', 'ann, really ann?'],
    ['%d years', '18.7', '18 years'],
    ['%i years', 'abc', 'abc years'],
    ['%.2f km', 3, '3.00 km'],
    ['%.3s…', 'abcdef', 'abc…'],
    ['%s and %s', 'ann', 'ann and '],
    ['%2$s', 'ann', ''],
    ['100%% sure', 'x', '100% sure'],
    ['100% sure', 'x', '100% sure'],
    ['ends with %', 'x', 'ends with %'],
    ['%z %1$% %.2%', 'x', '%z %1$% %.2%'],
    ['Chosen: %s', ['a', 'b'], 'Chosen: a, b'],
    ['Range %s', { lower: 18, upper: 30 }, 'Range 18, 30'],
    ['Value "%s"', null, 'Value ""'],
    ['Value %d', undefined, 'Value '],
    ['$& %s $1', '$&', '$& $& $1'],
  ])('formats %j with %j as %j', (message, value, expected) => {
    // In the "$&" row the value must come out literally, not be read as a replacement pattern.
    expect(formatValidatorMessage(message, value)).toBe(expected);
  });

  it("never writes a secret field's value", () => {
    // Covers the plain, the positioned and the number placeholder at once.
    expect(formatValidatorMessage('"%s" (%1$s, %d) is too short', 'hunter2', true)).toBe('"" (, ) is too short');
  });
});
