/*
 * Runs one video call from the first ring to its end, for the member who calls as well as the one
 * called. After ngOnInit the camera is captured, localStreamHandler opens the peer connection, the
 * caller sends an offer, and incoming notices are fed to processNotifications. ICE state changes
 * then move callingState to Started or end the call. The ways a call can end after that meet in
 * closePeerConnection, which releases the camera, timers and subscription. The flag
 * isHangupClicked marks a call as over, and callbacks that finish late check it or compare their
 * connection with the current one.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DOCUMENT,
  ElementRef,
  ErrorHandler,
  OnDestroy,
  OnInit,
  ViewChild,
  inject,
  input,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController, OverlaysService } from '../../../../../services/overlays';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { Subscription } from 'rxjs';

import { CallConnection, VIDEO_CALLS } from '../../../../../platform/video-calls';
import { ApplicationService } from '../../../../../services/application';
import { AuthService } from '../../../../../services/auth';
import { PermissionsService } from '../../../../../services/permissions';
import { SiteConfigsService } from '../../../../../services/site-configs';
import { StringUtilsService } from '../../../../../services/string-utils';
import { UserService } from '../../../../../services/user';
import { VideoImService } from '../../../../../services/video-im';
import { AvatarComponent } from '../../../../../shared/components/avatar/avatar.component';
import { Id } from '../../../../../store/actions';
import { Permission } from '../../../../../store/reducers/permissions';
import { UserWithAvatar } from '../../../../../store/reducers/users';
import { VideoImNotification } from '../../../../../store/reducers/video-im-notifications';
import { isSameId } from '../../../../../store/utils';
import { VIDEO_IM_ICONS } from '../video-im-icons';
import { VideoImTimerComponent } from './components/timer/video-im-timer.component';

export enum CallingState {
  Incoming = 0,
  Outgoing = 1,
  Started = 2,
  Finished = 3,
  NoAnswer = 4,
  Blocked = 5,
}

/**
 * Typed as a full Record, so a state added to CallingState fails to compile until it gets a label
 * here and a class in STATE_CLASSES.
 */
const STATE_LABELS: Record<CallingState, string> = {
  [CallingState.Incoming]: 'vim_incoming_call',
  [CallingState.Outgoing]: 'vim_calling',
  [CallingState.Started]: 'vim_talking',
  [CallingState.Finished]: 'vim_call_ended',
  [CallingState.NoAnswer]: 'vim_no_answer',
  [CallingState.Blocked]: 'vim_call_ended',
};

const STATE_CLASSES: Record<CallingState, string> = {
  [CallingState.Incoming]: 'cv-videoim-incoming-call',
  [CallingState.Outgoing]: 'cv-videoim-outgoing-call',
  [CallingState.Started]: 'cv-videoim-video-call',
  [CallingState.Finished]: 'cv-videoim-finished-call',
  [CallingState.NoAnswer]: 'cv-videoim-finished-call cv-videoim-no-answer',
  [CallingState.Blocked]: 'cv-videoim-finished-call',
};

/** The notices that end a call, and what the member is told. */
const CLOSING_NOTICES: Partial<Record<VideoImNotification['type'], string>> = {
  not_supported: 'vim_send_request_error_webrtc_not_supported',
  not_permitted: 'vim_does_not_accept_incoming_calls',
  bye: 'vim_session_closed',
  credits_out: 'vim_call_ended_user_ran_out_credits',
  blocked: 'vim_request_blocked',
  declined: 'vim_request_declined',
};

/**
 * The wire form of an ICE candidate: id carries sdpMid and label carries sdpMLineIndex.
 * openPeerConnection writes these names and processNotification maps them back, so both must
 * change together.
 */
interface CandidatePayload {
  id: string | null;
  label: number | null;
  candidate: string;
}

const TIMED_CALL_PERMISSION = 'videoim_video_im_timed_call';

/**
 * The call screen: one peer connection with the interlocutor, whose offer, answer and
 * candidates travel as notices through the site.
 */
@Component({
  selector: 'video-im-chat',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, IonIcon, TranslatePipe, AvatarComponent, VideoImTimerComponent],
  templateUrl: './video-im-chat.component.html',
  styleUrls: ['../video-im-rings.css', './video-im-chat.component.css'],
})
export class VideoImChatComponent implements OnInit, OnDestroy {
  private readonly platform = inject(Platform);
  private readonly document = inject(DOCUMENT);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly modals = inject(ModalController);
  private readonly overlays = inject(OverlaysService);
  private readonly translate = inject(TranslateService);
  private readonly errors = inject(ErrorHandler);
  private readonly videoCalls = inject(VIDEO_CALLS);
  private readonly users = inject(UserService);
  private readonly auth = inject(AuthService);
  private readonly siteConfigs = inject(SiteConfigsService);
  private readonly permissions = inject(PermissionsService);
  private readonly application = inject(ApplicationService);
  private readonly stringUtils = inject(StringUtilsService);
  private readonly videoIm = inject(VideoImService);

  readonly userId = input.required<Id>();
  readonly isMeInitiatorParam = input(false, { alias: 'isMeInitiator' });

  interlocutorId: Id = 0;
  isMeInitiator = false;
  callingState = CallingState.Outgoing;
  interlocutorData?: UserWithAvatar;
  isAudioEnabled = true;
  isVideoEnabled = true;
  isFullSizeEnabled = false;
  isSessionStarted = false;
  /**
   * True once the call is over for whatever reason, not just after a click: closePeerConnection
   * sets it too. It keeps "bye" from going out twice and makes a late camera capture stop its
   * tracks.
   */
  isHangupClicked = false;
  isNativeIos = false;
  timedCallPermission?: Permission;
  localStream?: MediaStream;
  peerConnection?: CallConnection;
  /**
   * Two minutes in milliseconds, counted from the moment the local stream is ready, on the calling
   * and the called side alike.
   */
  checkForInterlocutorAnswerTime = 120_000;
  checkForInterlocutorAnswerTimeoutHandler?: ReturnType<typeof setTimeout>;
  /**
   * One minute in milliseconds. The interval first fires after a full minute, so a call connected
   * for 150 seconds is tracked twice, at 60 and at 120.
   */
  trackCreditsTime = 60_000;
  trackCreditsTimeoutHandler?: ReturnType<typeof setInterval>;
  refreshIosVideosTimeoutHandler?: ReturnType<typeof setTimeout>;
  refreshIosVideosIntervalHandler?: ReturnType<typeof setInterval>;
  videoImPermissionSubscription?: Subscription;
  activeCallerNotificationsSubscription?: Subscription;

  /** Stacking order of the native video views (iOS native): behind or in front of the web view. */
  remoteVideoZIndex?: number;
  localVideoZIndex?: number;

  @ViewChild(VideoImTimerComponent) timer?: VideoImTimerComponent;
  @ViewChild('remoteVideo') remoteVideo?: ElementRef<HTMLVideoElement>;
  @ViewChild('localVideo') localVideo?: ElementRef<HTMLVideoElement>;

  // candidates that came before the other side's description, added once it is set
  private hasRemoteDescription = false;
  private pendingCandidates: RTCIceCandidateInit[] = [];
  /**
   * Camera capture cannot be cancelled, so its callback looks at this flag to learn that the
   * screen has gone in the meantime.
   */
  private isDestroyed = false;

  constructor() {
    addIcons(VIDEO_IM_ICONS);
  }

  get isCallIncoming(): boolean {
    return this.callingState === CallingState.Incoming;
  }

  get isCallOutgoing(): boolean {
    return this.callingState === CallingState.Outgoing;
  }

  get isCallStarted(): boolean {
    return this.callingState === CallingState.Started;
  }

  get isCallFinished(): boolean {
    return this.callingState === CallingState.Finished;
  }

  get isCallNotAnswered(): boolean {
    return this.callingState === CallingState.NoAnswer;
  }

  get isCallBlocked(): boolean {
    return this.callingState === CallingState.Blocked;
  }

  get callingStatusLabel(): string {
    return this.translate.instant(STATE_LABELS[this.callingState]);
  }

  get callingStatusCssClass(): string {
    return STATE_CLASSES[this.callingState];
  }

  get fullScreenCssClass(): string {
    return this.isFullSizeEnabled ? 'cv-videoim-video-fullsize' : '';
  }

  get backgroundAvatar(): string | undefined {
    const avatar = this.interlocutorData?.avatar;
    // The site's default picture is used when there is no avatar, when it is not active, or when
    // its url is empty.
    return avatar?.active && avatar.url ? avatar.url : this.siteConfigs.getConfig('bigDefaultAvatar');
  }

  ngOnInit(): void {
    this.interlocutorId = this.userId();
    this.isMeInitiator = this.isMeInitiatorParam();
    // Native means iOS outside an external browser. The flag decides whether the plugin's WebRTC
    // is registered and whether the native video views are stacked and refreshed.
    this.isNativeIos = this.platform.is('ios') && !this.application.isAppRunningInExternalBrowser();
    this.callingState = this.isMeInitiator ? CallingState.Outgoing : CallingState.Incoming;
    this.changes.markForCheck();
    this.interlocutorData = this.users.getUserWithAvatar(this.interlocutorId);

    // Without media devices the call ends here: the interlocutor is told with "not_supported",
    // waiting notices are marked, and neither a connection nor a subscription is opened.
    if (!this.videoCalls.hasMediaDevices()) {
      const isSafari = this.platform.is('ios') && this.application.isAppRunningInExternalBrowser();
      this.showMessage(isSafari ? 'vim_safari_supports_webrtc' : 'vim_user_browser_doesnt_support_webrtc');
      this.send({ type: 'not_supported' });
      this.videoIm.markNotifications(this.interlocutorId);
      this.callingState = CallingState.Finished;
      this.changes.detectChanges();
      return;
    }
    // on the phone the capture waits for the plugin's WebRTC to stand behind the standard calls
    const registered = this.isNativeIos ? this.videoCalls.registerNativeWebRtc() : undefined;
    if (this.isNativeIos) {
      this.remoteVideoZIndex = -1;
      this.localVideoZIndex = 2;
    }
    // Subscribed before the capture starts, so the cost can be known by the time onConnected
    // decides about the credit timer.
    this.videoImPermissionSubscription = this.permissions
      .watchMe(TIMED_CALL_PERMISSION)
      .subscribe((permission) => (this.timedCallPermission = permission));
    if (registered) {
      void registered.then(() => this.initializeLocalStream());
    } else {
      this.initializeLocalStream();
    }
  }

  /**
   * Leaving the screen during a call counts as hanging up and sends "bye"; if the call is already
   * over, hangup() returns at once. isDestroyed goes first so that a capture still pending
   * releases the camera.
   */
  ngOnDestroy(): void {
    this.isDestroyed = true;
    this.hangup();
    if (this.isNativeIos) {
      this.document.body.style.visibility = '';
    }
    this.videoImPermissionSubscription?.unsubscribe();
    this.activeCallerNotificationsSubscription?.unsubscribe();
  }

  // Controls

  hangup(): void {
    if (this.isHangupClicked) {
      return;
    }
    this.isHangupClicked = true;
    this.isMeInitiator = false;
    // Sent before closePeerConnection, which removes the session id and the active interlocutor
    // from VideoImService.
    this.send({ type: 'bye' });
    this.closePeerConnection();
  }

  call(): void {
    this.videoIm.setActiveInterlocutorData(this.interlocutorId, true);
  }

  close(): void {
    this.videoIm.removeActiveInterlocutorData(this.interlocutorId);
    void this.modals.dismiss();
  }

  disableLocalAudio(event: Event): void {
    this.setAudio(event, false);
  }

  enableLocalAudio(event: Event): void {
    this.setAudio(event, true);
  }

  disableLocalVideo(event: Event): void {
    this.setVideo(event, false);
  }

  enableLocalVideo(event: Event): void {
    this.setVideo(event, true);
  }

  toggleFullSize(): void {
    if (!this.isCallStarted) {
      return;
    }
    this.isFullSizeEnabled = !this.isFullSizeEnabled;
    if (this.isNativeIos) {
      // The local view stays at 2, so the member's own picture remains above the remote one in
      // both positions, 1 and -1. The bindings are updated before the native views are told to
      // refresh.
      this.remoteVideoZIndex = this.isFullSizeEnabled ? 1 : -1;
      this.changes.detectChanges();
      this.refreshIosVideos();
    }
    this.changes.markForCheck();
  }

  // The local stream

  /** Audio and video from the front camera; a refusal ends the call before anything was offered. */
  initializeLocalStream(): void {
    this.videoCalls.captureCameraAndMicrophone().then(
      (stream) => {
        // The member may hang up or leave while the permission prompt is open. Stopping the tracks
        // here turns the camera off, since closePeerConnection has already run and never saw this
        // stream.
        if (this.isDestroyed || this.isHangupClicked) {
          stream.getTracks().forEach((track) => track.stop());
          return;
        }
        this.localStreamHandler(stream);
      },
      () => {
        if (this.isHangupClicked) {
          return;
        }
        this.showMessage('vim_camera_unavailable');
        this.videoIm.markNotifications(this.interlocutorId);
        if (this.isMeInitiator) {
          // nothing was offered yet: the member called has nothing to hear of
          this.isHangupClicked = true;
          this.closePeerConnection();
        } else {
          this.hangup();
        }
      },
    );
  }

  /**
   * The order counts: localStream must be set before openPeerConnection adds it, and the session
   * id before the offer leaves. The notices are watched last, because processNotifications marks
   * them first and then drops them if no connection is open.
   */
  localStreamHandler(stream: MediaStream): void {
    const video = this.localVideo?.nativeElement;
    if (video) {
      this.videoCalls.showStream(video, stream);
      // Muted so that members do not hear their own microphone played back.
      video.muted = true;
    }
    this.localStream = stream;
    this.openPeerConnection();
    if (this.isMeInitiator) {
      this.videoIm.setSessionId(this.interlocutorId, this.stringUtils.getRandomString().slice(0, 20));
      this.sendOffer();
    }
    this.activeCallerNotificationsSubscription = this.videoIm
      .watchActiveInterlocutorNotifications()
      .subscribe((notices) => this.processNotifications(notices));
    this.checkForInterlocutorAnswer();
  }

  // The peer connection

  openPeerConnection(): void {
    if (this.peerConnection) {
      this.peerConnection.close();
      this.peerConnection = undefined;
    }
    const connection = this.videoCalls.createConnection({ iceServers: this.siteConfigs.getConfig('videoim_server_list') });
    this.peerConnection = connection;
    this.hasRemoteDescription = false;
    this.pendingCandidates = [];
    connection.onIceCandidate = (candidate) => {
      // A null candidate marks the end of gathering and is not passed on.
      if (candidate && this.peerConnection === connection) {
        this.send({ type: 'candidate', id: candidate.sdpMid, label: candidate.sdpMLineIndex, candidate: candidate.candidate });
      }
    };
    connection.onRemoteStream = (stream) => {
      const video = this.remoteVideo?.nativeElement;
      if (video && this.peerConnection === connection) {
        this.videoCalls.showStream(video, stream);
      }
    };
    connection.onIceConnectionStateChange = () => this.iceConnectionStateHandler();
    if (this.localStream) {
      connection.addStream(this.localStream);
    }
  }

  /**
   * Reads the current connection, so events of one closed or replaced change nothing. A
   * connection that failed for good ends the call; "disconnected" may still recover, and is left.
   */
  iceConnectionStateHandler(): void {
    const state = this.peerConnection?.iceConnectionState.toLowerCase();
    if (state === 'connected') {
      this.onConnected();
    } else if (state === 'failed') {
      this.showMessage('vim_session_closed');
      this.hangup();
    }
  }

  private onConnected(): void {
    if (this.isNativeIos) {
      // The page is hidden while a native call is connected; closePeerConnection and ngOnDestroy
      // both restore it, otherwise the app would stay invisible after the call.
      this.document.body.style.visibility = 'hidden';
      this.refreshIosVideos();
    }
    this.isSessionStarted = true;
    // The wait ends as soon as the call connects. The timeout also checks isSessionStarted, so a
    // connected call is not closed as unanswered.
    this.clearAnswerWait();
    // A missing permission, a missing cost and a cost of 0 or "0" all leave the call untracked.
    if (this.timedCallPermission && Number(this.timedCallPermission.creditsCost ?? 0) !== 0) {
      this.trackCredits();
    }
    this.callingState = CallingState.Started;
    this.timer?.startTimer();
    this.changes.detectChanges();
  }

  /** The member called has this long to connect; the interlocutor hears "bye" when it runs out. */
  checkForInterlocutorAnswer(): void {
    this.clearAnswerWait();
    this.checkForInterlocutorAnswerTimeoutHandler = setTimeout(() => {
      this.checkForInterlocutorAnswerTimeoutHandler = undefined;
      if (this.isSessionStarted || this.isHangupClicked) {
        return;
      }
      this.isHangupClicked = true;
      this.isMeInitiator = false;
      this.send({ type: 'bye' });
      this.closePeerConnection();
      // Must follow closePeerConnection, which sets Finished; the other way round the member would
      // not see that nobody answered.
      this.callingState = CallingState.NoAnswer;
      this.changes.markForCheck();
    }, this.checkForInterlocutorAnswerTime);
  }

  /** One more minute of a timed call, each minute; one timer at most, however often the call connects. */
  trackCredits(): void {
    if (this.trackCreditsTimeoutHandler !== undefined) {
      return;
    }
    this.trackCreditsTimeoutHandler = setInterval(() => {
      // An error is swallowed here, so a failed tracking request neither ends the call nor stops
      // the interval.
      this.permissions.trackAction('videoim', 'video_im_timed_call').subscribe({ error: () => undefined });
    }, this.trackCreditsTime);
  }

  // Offer and answer

  sendOffer(): void {
    const connection = this.peerConnection;
    // With no connection the whole chain is skipped. The connection is captured first, so an offer
    // that resolves after a replacement is recognised as stale in localDescriptionHandler.
    connection?.createOffer().then(
      (offer) => this.localDescriptionHandler(offer, connection),
      (error: unknown) => this.errorHandler(error),
    );
  }

  applyOfferAndSendAnswer(description: RTCSessionDescriptionInit): void {
    const connection = this.peerConnection;
    if (!connection) {
      return;
    }
    // The remote offer has to be in place before an answer can be created. A rejection from either
    // step lands in the one error handler at the end of the chain.
    this.setRemoteDescription(connection, description)
      .then(() => connection.createAnswer())
      .then(
        (answer) => this.localDescriptionHandler(answer, connection),
        (error: unknown) => this.errorHandler(error),
      );
  }

  applyAnswer(description: RTCSessionDescriptionInit): void {
    if (this.peerConnection) {
      this.setRemoteDescription(this.peerConnection, description).catch((error: unknown) => this.errorHandler(error));
    }
  }

  /** The local description keeps its profile names; only the copy sent carries the rewrite. */
  localDescriptionHandler(description: RTCSessionDescriptionInit, connection = this.peerConnection): void {
    // Drops a description made for a connection that has since been closed or replaced. When a
    // crossing call is yielded, this keeps a late offer from going out after the member has
    // switched to answering.
    if (!connection || connection !== this.peerConnection) {
      return;
    }
    connection.setLocalDescription(description).then(
      () => {
        if (description.sdp && (description.type === 'offer' || description.type === 'answer')) {
          // Rewrites each media line: "m=audio 9 UDP/TLS/RTP/SAVPF 111" goes out as "m=audio 9
          // RTP/SAVPF 111". It is sent once the connection has accepted its own description.
          this.send({ type: description.type, sdp: description.sdp.replaceAll('UDP/TLS/RTP/SAVPF', 'RTP/SAVPF') });
        }
      },
      (error: unknown) => this.errorHandler(error),
    );
  }

  /**
   * A peer connection rejects candidates while it has no remote description, so early ones wait in
   * pendingCandidates until setRemoteDescription hands them over in order.
   */
  addIceCandidate(candidate: RTCIceCandidateInit): void {
    if (!this.hasRemoteDescription) {
      this.pendingCandidates.push(candidate);
      return;
    }
    this.peerConnection?.addIceCandidate(candidate).catch(() => undefined);
  }

  /**
   * Passes a plain Error with just the text to the app's ErrorHandler. The call itself is not
   * ended; if it never connects, the answer wait closes it.
   */
  errorHandler(error: unknown): void {
    const text = error instanceof Error ? error.message : String(error);
    this.errors.handleError(new Error(text));
  }

  // Notices

  processNotifications(notices: VideoImNotification[] | undefined): void {
    if (!notices) {
      return;
    }
    // the watch follows whoever the partner is now: a newer call's notices are that screen's
    const own = notices.filter((notice) => isSameId(notice.user, this.interlocutorId));
    if (own.length === 0) {
      return;
    }
    // The whole batch is marked before any notice is handled, so notices skipped by the break
    // below are marked as well.
    this.videoIm.markNotifications(this.interlocutorId);
    // With offers A and B in one batch only B is answered; A is marked under its own session and
    // passed over.
    const lastOffer = own.filter((notice) => notice.type === 'offer').at(-1);
    for (const notice of own) {
      // Checked on every pass because a closing notice such as "bye" removes the connection
      // halfway, and whatever follows it in the batch belongs to a call that is over.
      if (!this.peerConnection) {
        break;
      }
      if (notice.type === 'offer' && notice !== lastOffer) {
        // a call placed anew replaced this offer: acknowledged under its own session, never answered
        this.videoIm.markNotifications(this.interlocutorId, notice.sessionId);
        continue;
      }
      this.processNotification(notice);
    }
  }

  private processNotification(notice: VideoImNotification): void {
    const closing = CLOSING_NOTICES[notice.type];
    if (closing !== undefined) {
      this.showMessage(closing);
      this.closePeerConnection();
      if (notice.type === 'blocked') {
        // Set after closePeerConnection, which has just put the state to Finished.
        this.callingState = CallingState.Blocked;
        this.changes.markForCheck();
      }
      return;
    }
    switch (notice.type) {
      case 'candidate': {
        // A candidate from an earlier call carries another session id and is dropped, so it cannot
        // reach the present connection.
        if (notice.sessionId === this.videoIm.getSessionId(this.interlocutorId)) {
          const payload = notice.notification as CandidatePayload;
          this.addIceCandidate({ sdpMid: payload.id, sdpMLineIndex: payload.label, candidate: payload.candidate });
        }
        break;
      }
      case 'answer':
        this.applyAnswer(notice.notification as RTCSessionDescriptionInit);
        break;
      case 'offer':
        this.processOffer(notice);
        break;
    }
  }

  /**
   * Two members who call each other at once: the one with the greater user id yields and answers
   * within the other's session; the other acknowledges the crossing offer and keeps its own.
   */
  private processOffer(notice: VideoImNotification): void {
    const state = this.peerConnection?.iceConnectionState.toLowerCase();
    if (state === 'new' || state === 'checking') {
      // If 9 and 1 call each other, 9 finds 9 > 1, opens a new connection and takes over the
      // session of 1. On the other side 1 > 9 is false, so that member marks the offer, stays the
      // initiator and waits for the answer. Exactly one offer survives because both sides compare
      // the same two ids.
      if (this.isMeInitiator && Number(this.auth.getUserId()) > Number(notice.user)) {
        this.isMeInitiator = false;
        // The old connection already holds or is preparing an offer of its own, so the answer is
        // given on a new one.
        this.openPeerConnection();
        this.videoIm.setSessionId(this.interlocutorId, notice.sessionId);
      } else {
        this.videoIm.markNotifications(this.interlocutorId, notice.sessionId);
      }
    }
    if (!this.isMeInitiator) {
      // the answer goes under the session of the offer answered, which is the one its sender waits on
      if (notice.sessionId && notice.sessionId !== this.videoIm.getSessionId(this.interlocutorId)) {
        this.videoIm.setSessionId(this.interlocutorId, notice.sessionId);
      }
      this.applyOfferAndSendAnswer(notice.notification as RTCSessionDescriptionInit);
    }
  }

  // Closing

  closePeerConnection(): void {
    if (this.peerConnection) {
      this.peerConnection.close();
      this.peerConnection = undefined;
    }
    this.activeCallerNotificationsSubscription?.unsubscribe();
    this.activeCallerNotificationsSubscription = undefined;
    this.timer?.stopTimer();
    this.callingState = CallingState.Finished;
    try {
      this.localStream?.getAudioTracks()[0].stop();
      this.localStream?.getVideoTracks()[0].stop();
    } catch {
      // a track that is missing has nothing to stop
    }
    this.clearAnswerWait();
    if (this.trackCreditsTimeoutHandler !== undefined) {
      clearInterval(this.trackCreditsTimeoutHandler);
      this.trackCreditsTimeoutHandler = undefined;
    }
    this.clearIosRefresh();
    if (this.isNativeIos) {
      this.document.body.style.visibility = '';
      // Restarted after the clear above so the native views follow the page as it reappears; this
      // last run stops by itself after a second.
      this.refreshIosVideos();
    }
    this.isHangupClicked = true;
    this.isSessionStarted = false;
    this.isFullSizeEnabled = false;
    this.videoIm.removeActiveInterlocutorData(this.interlocutorId);
    this.videoIm.removeSessionId(this.interlocutorId);
    this.changes.markForCheck();
  }

  /** Ten refreshes a second for one second, so the native views follow the elements as they move. */
  refreshIosVideos(): void {
    // A run still in progress is cancelled first, so repeated calls extend the refreshing instead
    // of stacking intervals.
    this.clearIosRefresh();
    this.refreshIosVideosIntervalHandler = setInterval(() => this.videoCalls.refreshNativeVideos(), 100);
    this.refreshIosVideosTimeoutHandler = setTimeout(() => this.clearIosRefresh(), 1000);
  }

  // Helpers

  private setAudio(event: Event, enabled: boolean): void {
    event.stopPropagation();
    // Switching enabled off keeps the track captured and sends silence, so the microphone returns
    // without a new offer. The button state changes only if a track exists.
    const track = this.localStream?.getAudioTracks()[0];
    if (track) {
      track.enabled = enabled;
      this.isAudioEnabled = enabled;
      this.changes.detectChanges();
    }
  }

  private setVideo(event: Event, enabled: boolean): void {
    event.stopPropagation();
    if (this.isNativeIos) {
      this.refreshIosVideos();
    }
    const track = this.localStream?.getVideoTracks()[0];
    if (track) {
      track.enabled = enabled;
      this.isVideoEnabled = enabled;
      this.changes.detectChanges();
    }
  }

  private setRemoteDescription(connection: CallConnection, description: RTCSessionDescriptionInit): Promise<void> {
    // Copies just type and sdp, since the argument is a notice payload cast to this type and may
    // carry other fields.
    const set = connection.setRemoteDescription({ type: description.type, sdp: description.sdp });
    if (connection === this.peerConnection) {
      this.hasRemoteDescription = true;
      const pending = this.pendingCandidates;
      // The buffer is swapped out before it is handed over, so no candidate is added twice. This
      // happens without waiting for the promise: a standard peer connection queues these calls and
      // runs them in order, and a candidate that fails is ignored.
      this.pendingCandidates = [];
      pending.forEach((candidate) => connection.addIceCandidate(candidate).catch(() => undefined));
    }
    return set;
  }

  private clearAnswerWait(): void {
    if (this.checkForInterlocutorAnswerTimeoutHandler !== undefined) {
      clearTimeout(this.checkForInterlocutorAnswerTimeoutHandler);
      this.checkForInterlocutorAnswerTimeoutHandler = undefined;
    }
  }

  private clearIosRefresh(): void {
    if (this.refreshIosVideosIntervalHandler !== undefined) {
      clearInterval(this.refreshIosVideosIntervalHandler);
      this.refreshIosVideosIntervalHandler = undefined;
    }
    if (this.refreshIosVideosTimeoutHandler !== undefined) {
      clearTimeout(this.refreshIosVideosTimeoutHandler);
      this.refreshIosVideosTimeoutHandler = undefined;
    }
  }

  /**
   * Failures are ignored, so a notice that cannot be delivered does not disturb the call or its
   * closing.
   */
  private send(notification: Parameters<VideoImService['sendNotification']>[1]): void {
    this.videoIm.sendNotification(this.interlocutorId, notification).subscribe({ error: () => undefined });
  }

  /** Stays until the member closes it: a call's end must not pass unseen. */
  private showMessage(key: string): void {
    void this.overlays.showToast({
      message: this.translate.instant(key),
      buttons: [{ text: this.translate.instant('ok'), role: 'cancel' }],
    });
  }
}
