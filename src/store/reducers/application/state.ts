export type LanguageDirection = 'ltr' | 'rtl';

/** Coordinates as fixed-point texts with four decimals, the form the server is sent. */
export interface ApplicationLocation {
  latitude: string | null;
  longitude: string | null;
}

export interface ApplicationState {
  /** A bare language code, without region. */
  language: string;
  languageDirection: LanguageDirection;
  location: ApplicationLocation;
}

export const applicationInitialState: ApplicationState = {
  language: 'en',
  languageDirection: 'ltr',
  location: { latitude: null, longitude: null },
};
