import type { Type } from '@angular/core';

import { QuestionBase, QuestionBaseOptions, QuestionBaseParams } from './question-base';

/** The one window a location question opens; its result arrives on dismissal. */
export interface QuestionModalWindow {
  present(): Promise<void>;
  onDidDismiss<T = unknown>(): Promise<{ data?: T; role?: string }>;
}

/** The app's modal opener, as far as the location questions use it. */
export interface QuestionModalOpener {
  create(options: { component: Type<unknown>; componentProps?: Record<string, unknown> }): Promise<QuestionModalWindow>;
}

/**
 * Opens the location chooser and waits for its result: a location text, "" for keep empty, or
 * nothing when the member cancelled, the search failed or the window was closed otherwise.
 */
export async function chooseLocation(
  modal: QuestionModalOpener | undefined,
  q: string,
  isQuestionRequired: boolean,
): Promise<string | undefined> {
  if (!modal) {
    throw new Error('The location question has no modal opener');
  }
  // the chooser's code loads with its first use: most forms never open it
  const { LocationAutocompleteComponent } = await import('../../../shared/components/location-autocomplete');
  const window = await modal.create({ component: LocationAutocompleteComponent, componentProps: { q, isQuestionRequired } });
  await window.present();
  const { data } = await window.onDidDismiss<unknown>();
  return typeof data === 'string' ? data : undefined;
}

/** The value is the location text chosen in the chooser, "" for none. */
export class GoogleMapLocationQuestion<V = string> extends QuestionBase<V> {
  protected modal?: QuestionModalOpener;

  constructor(options: QuestionBaseOptions = {}, params: QuestionBaseParams = {}) {
    super(options, params);
    this.controlType = 'googlemap_location';
    if (options.value === null || options.value === undefined || options.value === '') {
      this.value = '' as V;
    }
  }

  setModal(modal: QuestionModalOpener): void {
    this.modal = modal;
  }

  async showAddressModal(isQuestionRequired: boolean): Promise<void> {
    const location = await chooseLocation(this.modal, this.getLocation(), isQuestionRequired);
    if (location !== undefined) {
      this.setLocation(location);
    }
  }

  getLocation(): string {
    const value: unknown = this.getControl().value;
    return typeof value === 'string' ? value : '';
  }

  setLocation(location: string): void {
    this.setControlValue(location);
  }
}
