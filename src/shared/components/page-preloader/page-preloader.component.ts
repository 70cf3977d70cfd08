import { ChangeDetectionStrategy, Component } from '@angular/core';

/** An opaque, pulsing layer over the whole page while a long action runs. */
@Component({
  selector: 'page-preloader',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // drawn here rather than fetched: the app's start-up loading state is one, before the first screen
  template: `
    <svg class="cv-page-preloader-picture" width="48" height="48" viewBox="0 0 48 48" aria-hidden="true" focusable="false">
      <circle cx="24" cy="24" r="18" fill="none" stroke="#d0d4dc" stroke-width="5" />
      <path d="M24 6a18 18 0 0 1 18 18" fill="none" stroke="#5a4bd1" stroke-width="5" stroke-linecap="round">
        <animateTransform attributeName="transform" type="rotate" from="0 24 24" to="360 24 24" dur="0.9s" repeatCount="indefinite" />
      </path>
    </svg>
  `,
  styleUrl: './page-preloader.component.css',
})
export class PagePreloaderComponent {}
