/**
 * Fills a validator message's printf-style placeholders with the control's value, its one
 * argument: %s (text), %d and %i (whole number), %f (number), each with an optional position
 * (%1$s) and precision (%.2f); %% is a percent sign. A placeholder past the one argument shows
 * nothing, and a "%" that starts no placeholder stays as it is, so no message can throw. The
 * value of a secret field (a password) is never written: its placeholders show nothing.
 */
export function formatValidatorMessage(message: string, value: unknown, isSecret = false): string {
  let next = 0;
  return message.replace(/%(?:(\d+)\$)?(?:\.(\d+))?([sdif%])/g, (match: string, position?: string, precision?: string, kind?: string) => {
    if (kind === '%') {
      // "%%" only; "%1$%" or "%.2%" are no placeholders
      return position === undefined && precision === undefined ? '%' : match;
    }
    const index = position === undefined ? next++ : Number(position) - 1;
    if (index !== 0 || isSecret) {
      return '';
    }
    return formatArgument(value, kind as 's' | 'd' | 'i' | 'f', precision);
  });
}

function formatArgument(value: unknown, kind: 's' | 'd' | 'i' | 'f', precision?: string): string {
  const text = textFormOf(value);
  if (kind === 's') {
    return precision === undefined ? text : text.slice(0, Number(precision));
  }
  const number = typeof value === 'number' ? value : text.trim() === '' ? NaN : Number(text);
  if (!Number.isFinite(number)) {
    return text;
  }
  if (kind === 'f') {
    return precision === undefined ? String(number) : number.toFixed(Math.min(100, Number(precision)));
  }
  return String(Math.trunc(number));
}

/** Texts as they are; lists and records by their elements, joined with ", ". */
function textFormOf(value: unknown): string {
  if (value === null || value === undefined) {
    return '';
  }
  if (Array.isArray(value)) {
    return value.map(textFormOf).join(', ');
  }
  if (typeof value === 'object') {
    return Object.values(value).map(textFormOf).join(', ');
  }
  return String(value);
}
