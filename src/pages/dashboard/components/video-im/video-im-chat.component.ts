import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { Id } from '../../../../store/actions';
import { VideoImWindowComponent } from './video-im-window.component';

/** The call screen; it stands in for the call itself until that is built. */
@Component({
  selector: 'video-im-chat',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [VideoImWindowComponent],
  template: `<video-im-window heading="video_im_call" [userId]="userId()"></video-im-window>`,
})
export class VideoImChatComponent {
  readonly userId = input.required<Id>();
  readonly isMeInitiator = input(false);
}
