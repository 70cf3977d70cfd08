import { Directive, EmbeddedViewRef, inject, input, OnChanges, OnDestroy, TemplateRef, ViewContainerRef } from '@angular/core';

import { ChatRow } from './chat-list.component';

export interface ChatRowContext<T> {
  $implicit: ChatRow<T>;
}

/** Row views kept aside for the rows that come next: a screenful and its margins. */
const SPARE_ROWS = 40;

/**
 * Draws a chat list's rows from the template it sits on (`*chatRow="let row of list.shown()"`),
 * one view per row in the rows' order. A row that leaves the view hands its view on to a row that
 * comes: its bindings then show the new row, and its element and bubble stay, where a list keyed
 * by row would drop them and make new ones. A chat scrolled through thousands of messages would
 * otherwise make and drop the views, elements and listeners of each, and the collector would
 * hold the device up to clear them.
 */
@Directive({ selector: '[chatRow][chatRowOf]' })
export class ChatRowDirective<T> implements OnChanges, OnDestroy {
  readonly chatRowOf = input.required<readonly ChatRow<T>[]>();

  private readonly template = inject<TemplateRef<ChatRowContext<T>>>(TemplateRef);
  private readonly container = inject(ViewContainerRef);
  /** The views in the page, in order, and the key of the row each shows. */
  private drawn: EmbeddedViewRef<ChatRowContext<T>>[] = [];
  private drawnKeys: string[] = [];
  /** Views out of the page, waiting for a row. */
  private readonly spare: EmbeddedViewRef<ChatRowContext<T>>[] = [];
  /** Working maps of a change, kept between changes (empty) since a scroll makes one on every frame. */
  private readonly held = new Map<string, EmbeddedViewRef<ChatRowContext<T>>>();
  private readonly kept = new Set<EmbeddedViewRef<ChatRowContext<T>>>();
  private readonly assigned: (EmbeddedViewRef<ChatRowContext<T>> | undefined)[] = [];

  static ngTemplateContextGuard<T>(_directive: ChatRowDirective<T>, context: unknown): context is ChatRowContext<T> {
    return true;
  }

  ngOnChanges(): void {
    const rows = this.chatRowOf();
    const { drawn, drawnKeys, held, kept, container } = this;
    if (rows.length === drawn.length && rows.every((row, index) => row.key === drawnKeys[index])) {
      rows.forEach((row, index) => (drawn[index].context.$implicit = row));
      return;
    }
    // the maps are left empty after each change
    drawn.forEach((view, index) => {
      // a key drawn twice keeps one view
      if (!held.has(drawnKeys[index])) {
        held.set(drawnKeys[index], view);
      }
    });
    const assigned = this.assigned;
    assigned.length = rows.length;
    rows.forEach((row, index) => {
      const view = held.get(row.key);
      held.delete(row.key);
      assigned[index] = view;
      if (view !== undefined) {
        kept.add(view);
      }
    });
    // the views of the rows that left go aside first, so that the rows that come can take them
    for (const view of drawn) {
      if (!kept.has(view)) {
        container.detach(container.indexOf(view));
        this.spare.push(view);
      }
    }
    drawn.length = 0;
    drawnKeys.length = 0;
    rows.forEach((row, index) => {
      let view = assigned[index];
      if (view !== undefined) {
        if (container.indexOf(view) !== index) {
          container.move(view, index);
        }
        view.context.$implicit = row;
      } else {
        view = this.spare.pop();
        if (view === undefined) {
          view = container.createEmbeddedView(this.template, { $implicit: row }, index);
        } else {
          view.context.$implicit = row;
          container.insert(view, index);
        }
      }
      drawn.push(view);
      drawnKeys.push(row.key);
    });
    assigned.length = 0;
    held.clear();
    kept.clear();
    while (this.spare.length > SPARE_ROWS) {
      this.spare.shift()!.destroy();
    }
  }

  ngOnDestroy(): void {
    for (const view of this.spare) {
      view.destroy();
    }
    this.spare.length = 0;
  }
}
