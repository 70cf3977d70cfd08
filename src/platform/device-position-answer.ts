/** The answers of the device position service, kept apart from it: the root component reads them before the service's code has come. */

export interface DevicePositionFix {
  coords: { latitude: number; longitude: number; accuracy: number };
  /** Milliseconds since the epoch. */
  timestamp: number;
}

export interface DevicePositionError {
  /** The platform's code: a number on the web, a text from the plugin. */
  code: number | string;
  message: string;
}

/** One answer of a position watch: a position, or the error that took its place. */
export type DevicePositionAnswer = DevicePositionFix | DevicePositionError;

export function hasCoordinates(answer: DevicePositionAnswer | null | undefined): answer is DevicePositionFix {
  return !!answer && 'coords' in answer && !!answer.coords;
}
