import { whenSettled } from '../../when-settled';

let definition: Promise<void> | undefined;
let isScheduled = false;

/**
 * Defines the framework's spinner element, whose code is fetched on the first call. Screens of
 * the first load show a spinner only while busy, so its code stays out of that load: they ask
 * for it once the first screen has settled, or at once when a spinner is due before that. A
 * fetch that failed is tried again on the next call.
 */
export function defineSpinner(): Promise<void> {
  definition ??= import('@ionic/core/components/ion-spinner.js').then(
    (spinner) => spinner.defineCustomElement(),
    (failure: unknown) => {
      definition = undefined;
      throw failure;
    },
  );
  return definition;
}

/** Defines the spinner element once the first screen has settled; one call is enough. */
export function defineSpinnerWhenSettled(): void {
  if (isScheduled) {
    return;
  }
  isScheduled = true;
  whenSettled(() => void defineSpinner().catch(() => undefined));
}
