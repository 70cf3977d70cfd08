import type { Message } from '../../../store/reducers/messages';

/** The files of the bubbles' marks and pictures. */
export const BUBBLE_ICONS = {
  sent: './assets/img/messages/ic-message-sent.svg',
  read: './assets/img/messages/ic-message-received.svg',
  pending: './assets/img/messages/ic-clock.svg',
  failed: './assets/img/messages/ic-message-error.svg',
  winkSent: './assets/img/messages/ic-wink-sent.svg',
  winkReceived: './assets/img/messages/ic-wink-received.svg',
  winkMarkSent: './assets/img/messages/ic-message-wink-sent.svg',
  winkMarkRead: './assets/img/messages/ic-message-wink-received.svg',
} as const;

/** A day starts above a message whose day differs from the one drawn above it. */
export function isNewDay(message: Message, prevMessage: Message | null | undefined): boolean {
  const date = (message as { date?: unknown }).date;
  if (date === undefined || date === null || date === '') {
    return false;
  }
  return prevMessage === undefined || prevMessage === null || (prevMessage as { date?: unknown }).date !== date;
}

/** The server's display texts of a message (absent on a message made on this device). */
export function displayTexts(message: Message): { dateLabel: string; time: string } {
  const { dateLabel, time } = message as { dateLabel?: unknown; time?: unknown };
  return { dateLabel: typeof dateLabel === 'string' ? dateLabel : '', time: typeof time === 'string' ? time : '' };
}

export function hasTimeStamp(message: Message): boolean {
  return message.timeStamp !== undefined && message.timeStamp !== null;
}

/** The parsed JSON text of a system message, or nothing when the text is not a JSON record. */
export function systemParams(text: string | null | undefined): Record<string, unknown> | undefined {
  if (typeof text !== 'string' || text === '') {
    return undefined;
  }
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}
