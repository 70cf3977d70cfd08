import { Id } from '../../actions/action';

/**
 * The key a message is stored and listed under: its tempId when it has one, else its id. A message
 * written here keeps its temporary id as key after the server confirms it under its own id.
 */
export function getMessageKey(message: { id: Id; tempId?: Id | null }): Id {
  const { tempId } = message;
  return tempId !== undefined && tempId !== null && tempId !== '' ? tempId : message.id;
}
