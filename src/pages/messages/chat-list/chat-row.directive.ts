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
  /** The views in the page, in order, each with the key of the row it shows. */
  private drawn: { key: string; view: EmbeddedViewRef<ChatRowContext<T>> }[] = [];
  /** Views out of the page, waiting for a row. */
  private readonly spare: EmbeddedViewRef<ChatRowContext<T>>[] = [];

  static ngTemplateContextGuard<T>(_directive: ChatRowDirective<T>, context: unknown): context is ChatRowContext<T> {
    return true;
  }

  ngOnChanges(): void {
    const rows = this.chatRowOf();
    const held = new Map<string, EmbeddedViewRef<ChatRowContext<T>>>();
    for (const { key, view } of this.drawn) {
      // a key drawn twice keeps one view
      if (!held.has(key)) {
        held.set(key, view);
      }
    }
    const kept = new Set<EmbeddedViewRef<ChatRowContext<T>>>();
    const views: (EmbeddedViewRef<ChatRowContext<T>> | undefined)[] = rows.map((row) => {
      const view = held.get(row.key);
      if (view !== undefined && !kept.has(view)) {
        kept.add(view);
        return view;
      }
      return undefined;
    });
    // the views of the rows that left go aside first, so that the rows that come can take them
    for (const { view } of this.drawn) {
      if (!kept.has(view)) {
        this.container.detach(this.container.indexOf(view));
        this.spare.push(view);
      }
    }
    const drawn: typeof this.drawn = [];
    rows.forEach((row, index) => {
      let view = views[index];
      if (view === undefined) {
        view = this.spare.pop();
        if (view === undefined) {
          view = this.container.createEmbeddedView(this.template, { $implicit: row }, index);
        } else {
          view.context.$implicit = row;
          this.container.insert(view, index);
        }
      } else {
        if (this.container.indexOf(view) !== index) {
          this.container.move(view, index);
        }
        view.context.$implicit = row;
      }
      drawn.push({ key: row.key, view });
    });
    this.drawn = drawn;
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
