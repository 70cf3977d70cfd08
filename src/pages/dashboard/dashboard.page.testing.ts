import { Type } from '@angular/core';

/** A modal window as the fake modal controller hands it out, closed by hand. */
export interface FakeModal {
  component: Type<unknown>;
  props: Record<string, unknown>;
  isPresented: boolean;
  isClosed: boolean;
  present(): Promise<void>;
  dismiss(data?: unknown): Promise<boolean>;
  remove(): Promise<void>;
  onDidDismiss<T>(): Promise<{ data?: T }>;
}

/** Records every window the page opens; `open` lists those presented and not closed. */
export class FakeModals {
  readonly created: FakeModal[] = [];

  get open(): FakeModal[] {
    return this.created.filter((modal) => modal.isPresented && !modal.isClosed);
  }

  readonly create = async (options: { component: Type<unknown>; componentProps?: Record<string, unknown> }): Promise<FakeModal> => {
    let close!: (result: { data?: unknown }) => void;
    const closed = new Promise<{ data?: unknown }>((resolve) => (close = resolve));
    const modal: FakeModal = {
      component: options.component,
      props: options.componentProps ?? {},
      isPresented: false,
      isClosed: false,
      present: async () => void (modal.isPresented = true),
      dismiss: async (data?: unknown) => {
        if (modal.isClosed) {
          return false;
        }
        modal.isClosed = true;
        close({ data });
        return true;
      },
      remove: async () => void (modal.isClosed = true),
      onDidDismiss: <T>() => closed as Promise<{ data?: T }>,
    };
    this.created.push(modal);
    return modal;
  };

  dismiss = async (data?: unknown): Promise<boolean> => (await this.open.at(-1)?.dismiss(data)) ?? false;
}

/** Lets the promise callbacks queued so far run. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 5; round++) {
    await Promise.resolve();
  }
}
