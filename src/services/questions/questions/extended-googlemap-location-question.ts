import { ChangeData, changeValueOf } from './change-data';
import { GoogleMapLocationQuestion } from './googlemap-location-question';
import { QuestionBaseOptions, QuestionBaseParams } from './question-base';

/** A distance from `min` to `max` around a location text ("" for none). */
export interface ExtendedGoogleMapLocationValue {
  distance: number;
  location: string;
}

export interface QuestionExtendedGoogleMapLocationParams extends QuestionBaseParams {
  min?: number;
  max?: number;
  step?: number;
  /** A translation key shown after the distance. */
  unit?: string;
}

const DEFAULT_MIN = 0;
const DEFAULT_MAX = 100;
const DEFAULT_STEP = 1;
const DEFAULT_UNIT = 'km';

function toNumber(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : undefined;
}

/**
 * A location with a distance around it. The starting value is always completed to a full
 * record: a bare location text gets the smallest distance, a distance outside the slider is
 * brought inside it.
 */
export class ExtendedGoogleMapLocationQuestion extends GoogleMapLocationQuestion<ExtendedGoogleMapLocationValue> {
  min: number;
  max: number;
  step: number;
  unit: string;

  constructor(options: QuestionBaseOptions = {}, params: QuestionExtendedGoogleMapLocationParams = {}) {
    super(options, params);
    this.controlType = 'extended_googlemap_location';
    this.min = toNumber(params.min) || DEFAULT_MIN;
    this.max = Math.max(this.min, toNumber(params.max) || DEFAULT_MAX);
    this.step = toNumber(params.step) || DEFAULT_STEP;
    this.unit = params.unit || DEFAULT_UNIT;
    this.value = this.startValue(options.value);
  }

  /** The slider's change: a new record with the slider's distance and the current location. */
  updateDistance(data: ChangeData): void {
    const distance = toNumber(changeValueOf(data)) ?? this.currentValue().distance;
    this.setControlValue({ distance, location: this.currentValue().location });
  }

  override getLocation(): string {
    return this.currentValue().location;
  }

  /** Only the location part changes; the distance is the slider's. */
  override setLocation(location: string): void {
    this.setControlValue({ distance: this.currentValue().distance, location });
  }

  private currentValue(): ExtendedGoogleMapLocationValue {
    const current: unknown = this.getControl().value;
    const record = typeof current === 'object' && current !== null ? (current as Partial<ExtendedGoogleMapLocationValue>) : {};
    return {
      distance: toNumber(record.distance) ?? this.value.distance,
      location: typeof record.location === 'string' ? record.location : '',
    };
  }

  private startValue(given: unknown): ExtendedGoogleMapLocationValue {
    if (typeof given === 'string') {
      return { distance: this.min, location: given };
    }
    const record = typeof given === 'object' && given !== null ? (given as Partial<ExtendedGoogleMapLocationValue>) : {};
    const distance = toNumber(record.distance) ?? this.min;
    return {
      distance: Math.min(this.max, Math.max(this.min, distance)),
      location: typeof record.location === 'string' ? record.location : '',
    };
  }
}
