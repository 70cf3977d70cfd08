import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { Id } from '../../../../store/actions';
import { VideoImWindowComponent } from './video-im-window.component';

/** The incoming-call window; it stands in for the accept, decline and block choice until that is built. */
@Component({
  selector: 'video-im-confirmation',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [VideoImWindowComponent],
  template: `<video-im-window heading="video_im_incoming_call" [userId]="userId()"></video-im-window>`,
})
export class VideoImConfirmationComponent {
  readonly userId = input.required<Id>();
  readonly sessionId = input<string>();
}
