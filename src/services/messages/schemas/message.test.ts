/*
 * Checks how a page of message records normalises: which key each message is stored under, and how
 * the nested conversation gathers those keys. The cases call messageKey directly, then run
 * normalize with messageListSchema and compare the key list and the entity tables.
 */
import { normalize } from '../../store/normalize';
import { messageKey, messageListSchema } from '.';

describe('messageKey', () => {
  // Null and the empty string count as no temporary id, so both fall back to the id, which stays a
  // number.
  it.each([
    ['a temporary id', { id: 17, tempId: 'abc' }, 'abc'],
    ['no temporary id', { id: 17 }, 17],
    ['a null temporary id', { id: 17, tempId: null }, 17],
    ['an empty temporary id', { id: 17, tempId: '' }, 17],
  ])('uses %s', (_name, message, key) => {
    expect(messageKey(message)).toBe(key);
  });
});

describe('messageListSchema', () => {
  it('stores each message under its key and lists the keys on its conversation', () => {
    const { result, entities } = normalize(
      [
        { id: 17, tempId: 'abc', text: 'hi', conversation: { id: 2, read: false } },
        { id: 18, text: 'yo', conversation: { id: 2, read: true } },
        { id: 19, tempId: '', text: 'so', conversation: { id: 2 } },
      ],
      messageListSchema,
    );

    expect(result).toEqual(['abc', 18, 19]);
    expect(entities['messages']).toEqual({
      abc: { id: 17, tempId: 'abc', text: 'hi', conversation: 2 },
      18: { id: 18, text: 'yo', conversation: 2 },
      19: { id: 19, tempId: '', text: 'so', conversation: 2 },
    });
    // The conversation arrives three times and merges in list order: read goes from false to true,
    // and the third copy, which has no read, leaves true in place.
    expect(entities['conversations']).toEqual({ 2: { id: 2, read: true, messages: ['abc', 18, 19] } });
  });

  it('keeps the messages of each conversation apart', () => {
    const { entities } = normalize(
      [
        { id: 1, conversation: { id: 2 } },
        { id: 2, conversation: { id: 3 } },
        { id: 3, conversation: { id: 2 } },
      ],
      messageListSchema,
    );

    expect(entities['conversations']).toEqual({ 2: { id: 2, messages: [1, 3] }, 3: { id: 3, messages: [2] } });
  });

  it('lists each key of a long page once, in page order, a key in either form as one', () => {
    // Indexes 7 and 157 carry the text ids '1007' and '1157' among numbers. The two records added
    // below repeat 1007 as a number and 1299 as text, so a comparison that minds the type would
    // list 302 keys instead of 300.
    const page = Array.from({ length: 300 }, (_, index) => ({ id: index % 150 === 7 ? String(1000 + index) : 1000 + index, conversation: { id: 2 } }));
    const { entities } = normalize([...page, { id: 1007, conversation: { id: 2 } }, { id: '1299', conversation: { id: 2 } }], messageListSchema);
    expect(entities['conversations']?.['2']).toEqual({ id: 2, messages: page.map((message) => message.id) });
  });

  it('lists a message sent twice once on its conversation', () => {
    const { entities } = normalize(
      [
        { id: 1, conversation: { id: 2 } },
        { id: 1, isRecipientRead: true, conversation: { id: 2 } },
      ],
      messageListSchema,
    );

    expect(entities['conversations']).toEqual({ 2: { id: 2, messages: [1] } });
    // The second copy adds its field to the stored message instead of making another entry.
    expect(entities['messages']).toEqual({ 1: { id: 1, isRecipientRead: true, conversation: 2 } });
  });

  it('adds no conversation for a message that names it by id', () => {
    // A bare id gives the conversation schema no object to process, so no key list is started.
    expect(normalize([{ id: 17, conversation: 2 }], messageListSchema).entities).toEqual({
      messages: { 17: { id: 17, conversation: 2 } },
    });
  });

  it('lands a sent message answer under the outgoing message key', () => {
    const outgoingKey = 'tmp-1';
    const { result, entities } = normalize(
      [{ id: 40, tempId: outgoingKey, text: 'hi', conversation: { id: 2 } }],
      messageListSchema,
    );

    expect(result).toEqual([outgoingKey]);
    expect(entities['messages']?.[outgoingKey]).toMatchObject({ id: 40, text: 'hi' });
  });
});
