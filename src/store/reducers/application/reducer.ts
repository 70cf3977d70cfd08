import {
  Action,
  APPLICATION_SET_LANGUAGE,
  APPLICATION_SET_LANGUAGE_DIRECTION,
  APPLICATION_SET_LOCATION,
  ApplicationLanguageDirectionPayload,
  ApplicationLanguagePayload,
  ApplicationLocationPayload,
} from '../../actions';
import { applicationInitialState, ApplicationState } from './state';

/**
 * Four decimals, rounded on the number's exact value with ties away from zero; a negative number
 * keeps its sign even when it rounds to zero. toFixed does exactly that. A value that is not a
 * finite number is no position at all, rather than the text "NaN" sent to the server.
 */
function toCoordinateText(value: unknown): string | null {
  return typeof value === 'number' && Number.isFinite(value) ? value.toFixed(4) : null;
}

// Neither reset touches this slice: language, direction and position outlive both.
export function application(state: ApplicationState = applicationInitialState, action: Action<any>): ApplicationState {
  switch (action.type) {
    case APPLICATION_SET_LANGUAGE:
      return { ...state, language: (action.payload as ApplicationLanguagePayload).id };
    case APPLICATION_SET_LANGUAGE_DIRECTION:
      return { ...state, languageDirection: (action.payload as ApplicationLanguageDirectionPayload).id };
    case APPLICATION_SET_LOCATION: {
      const { latitude, longitude } = action.payload as ApplicationLocationPayload;
      return { ...state, location: { latitude: toCoordinateText(latitude), longitude: toCoordinateText(longitude) } };
    }
    default:
      return state;
  }
}
