import type { LanguageDirection } from '../../reducers/application/state';

export interface ApplicationLanguagePayload {
  /** The language code, already cut before the first "-". */
  id: string;
}

export interface ApplicationLanguageDirectionPayload {
  id: LanguageDirection;
}

/** The device position as the position service reports it. */
export interface ApplicationLocationPayload {
  latitude: number;
  longitude: number;
}
