import { ChangeDetectionStrategy, Component } from '@angular/core';

/** An opaque, pulsing layer over the whole page while a long action runs. */
@Component({
  selector: 'page-preloader',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<img class="cv-page-preloader-picture" src="./assets/img/page_preloader.svg" alt="" />`,
  styleUrl: './page-preloader.component.css',
})
export class PagePreloaderComponent {}
