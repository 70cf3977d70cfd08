import { Injectable, inject } from '@angular/core';

import { CompatibleUsersService } from '../compatible-users/compatible-users.service';
import { GuestsService } from '../guests/guests.service';
import { HotListService } from '../hot-list/hot-list.service';
import { MatchedUsersService } from '../matched-users/matched-users.service';
import { MessagesService } from '../messages/messages.service';
import { VideoImService } from '../video-im/video-im.service';

/**
 * The services that own the lists, calls and messages the event stream pushes. None of them
 * shows on the first screen, so their code is fetched apart from it: with the first message for
 * one of them, or once the first screen has settled.
 */
@Injectable({ providedIn: 'root' })
export class ServerEventTargets {
  readonly guests = inject(GuestsService);
  readonly compatibleUsers = inject(CompatibleUsersService);
  readonly hotList = inject(HotListService);
  readonly videoIm = inject(VideoImService);
  readonly matchedUsers = inject(MatchedUsersService);
  readonly messages = inject(MessagesService);
}
