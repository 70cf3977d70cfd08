import { ChangeDetectionStrategy, Component, ElementRef, effect, inject, input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

/**
 * The page's back button, the framework's own element, which pops the page's navigation stack
 * by itself. The framework's wrapper component adds nothing to that in an app without address
 * routing, but it takes the navigation controller, whose first use builds the address router and
 * the browser location: a good part of the first opening of a page with a back button.
 */
@Component({
  selector: 'ion-back-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
})
export class BackButtonComponent {
  /** The text beside the arrow. */
  readonly text = input<string>();

  constructor() {
    defineCustomElement();
    const element: HTMLIonBackButtonElement = inject(ElementRef).nativeElement;
    effect(() => {
      element.text = this.text();
    });
  }
}
