/** Every action is a plain record; the payload is always present, `{}` when nothing is carried. */
export interface Action<P = unknown> {
  type: string;
  payload: P;
}

/** A normalised server answer: the id (or ids, in server order) and the tables by name. */
export interface NormalizedPayload<R = Id | Id[]> {
  result: R;
  entities: Record<string, Record<string, any> | undefined>;
}

/** Server ids arrive as numbers; ids made on the device are texts. */
export type Id = number | string;

export interface IdPayload {
  id: Id;
}

export interface EntityPayload {
  id: Id;
  entityId: Id;
}

export interface UserIdPayload {
  id: Id;
  userId: Id;
}

/** The AFTER of an add: the temporary id and the normalised answer. */
export interface AfterAddPayload {
  id: Id;
  data: NormalizedPayload;
}
