/*
 * Reads the application slice and its fields from the whole state; the field reads go through
 * getApplication, and nothing is copied, so results keep their identity.
 */
import type { AppState } from '../../index';
import { ApplicationLocation, ApplicationState, LanguageDirection } from './state';

export const getApplication = (state: AppState): ApplicationState => state.application;

export const getApplicationLanguage = (state: AppState): string => getApplication(state).language;

export const getApplicationLanguageDirection = (state: AppState): LanguageDirection =>
  getApplication(state).languageDirection;

export const getApplicationLocation = (state: AppState): ApplicationLocation => getApplication(state).location;
