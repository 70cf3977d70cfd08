/*
 * Replaces the camera, the peer connection and the site's HTTP answers, so a spec can play the far
 * side of a call against the real call screen. setUpCallScreen registers the fakes in TestBed and
 * returns handles to them, and its open() then creates the component. From there a spec pushes
 * notices in through receive(), moves the connection along with report(), and reads what the
 * component sent through sent() and acknowledged(). Work that hangs on promises between those
 * steps moves forward with settle().
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController, OverlaysService } from '../../../../../services/overlays';
import { Platform } from '@ionic/angular/platform';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { vi } from 'vitest';

import { CallConnection, VIDEO_CALLS, VideoCalls } from '../../../../../platform/video-calls';
import { ApplicationService } from '../../../../../services/application';
import { AuthService } from '../../../../../services/auth';
import { PermissionsService } from '../../../../../services/permissions';
import { StringUtilsService } from '../../../../../services/string-utils';
import { VideoImService } from '../../../../../services/video-im';
import { Permission } from '../../../../../store/reducers/permissions';
import { siteTestingProviders } from '../../../../../testing/site-testing';
import { VideoImChatComponent } from './video-im-chat.component';

export const API = 'https://site.example/corvanta/api';

/** The offer's text carries the profile twice, as a browser's offer with audio and video does. */
export const OFFER_SDP = 'v=0\r\nm=audio 9 UDP/TLS/RTP/SAVPF 111\r\nm=video 9 UDP/TLS/RTP/SAVPF 96\r\n';

/** A peer connection that does what it is told and reports its state when a test says so. */
export class FakeConnection implements CallConnection {
  iceConnectionState = 'new';
  readonly streams: MediaStream[] = [];
  /**
   * Descriptions are kept in order of arrival, so a spec can tell an offer applied once from one
   * applied twice, or from one that was skipped.
   */
  readonly remote: RTCSessionDescriptionInit[] = [];
  readonly candidates: RTCIceCandidateInit[] = [];
  local?: RTCSessionDescriptionInit;
  isClosed = false;
  onIceCandidate?: (candidate: RTCIceCandidate | null) => void;
  onRemoteStream?: (stream: MediaStream) => void;
  onIceConnectionStateChange?: () => void;

  addStream(stream: MediaStream): void {
    this.streams.push(stream);
  }

  /**
   * A mock rather than a plain method, so a spec can count the offers made or let one reject.
   */
  createOffer = vi.fn(async (): Promise<RTCSessionDescriptionInit> => ({ type: 'offer', sdp: OFFER_SDP }));
  createAnswer = vi.fn(async (): Promise<RTCSessionDescriptionInit> => ({ type: 'answer', sdp: 'm=audio 9 UDP/TLS/RTP/SAVPF 111' }));

  async setLocalDescription(description: RTCSessionDescriptionInit): Promise<void> {
    this.local = description;
  }

  async setRemoteDescription(description: RTCSessionDescriptionInit): Promise<void> {
    this.remote.push(description);
  }

  async addIceCandidate(candidate: RTCIceCandidateInit): Promise<void> {
    this.candidates.push(candidate);
  }

  close(): void {
    this.isClosed = true;
  }

  /**
   * The state is stored before the handler runs, because the component reads it from the
   * connection and gets no argument. With no handler assigned yet, just the state changes.
   */
  report(state: string): void {
    this.iceConnectionState = state;
    this.onIceConnectionStateChange?.();
  }
}

export interface FakeTrack {
  enabled: boolean;
  stop: ReturnType<typeof vi.fn>;
}

export function fakeStream(): MediaStream & { audio: FakeTrack; video: FakeTrack } {
  const audio = { enabled: true, stop: vi.fn() };
  const video = { enabled: true, stop: vi.fn() };
  return {
    audio,
    video,
    // Each call builds a new array around the same track objects, so a stop() or a changed enabled
    // flag made by the component shows on stream.audio and stream.video.
    getAudioTracks: () => [audio],
    getVideoTracks: () => [video],
    getTracks: () => [audio, video],
  } as unknown as MediaStream & { audio: FakeTrack; video: FakeTrack };
}

export class FakeVideoCalls implements VideoCalls {
  readonly connections: FakeConnection[] = [];
  readonly stream = fakeStream();
  hasDevices = true;
  /**
   * Held in its own field so a spec can make it reject, as when the member refuses the camera,
   * while captureCameraAndMicrophone keeps its signature.
   */
  capture = vi.fn(async () => this.stream as MediaStream);

  hasMediaDevices(): boolean {
    return this.hasDevices;
  }

  captureCameraAndMicrophone(): Promise<MediaStream> {
    return this.capture();
  }

  createConnection(): CallConnection {
    const connection = new FakeConnection();
    this.connections.push(connection);
    return connection;
  }

  showStream(): void {
    // a test has no screen to draw on
  }

  registerNativeWebRtc = vi.fn(async () => undefined);

  refreshNativeVideos = vi.fn();

  /**
   * The newest connection. The component opens a second one when it yields in a crossing call, and
   * the closed first one then stays at connections[0].
   */
  get current(): FakeConnection {
    return this.connections[this.connections.length - 1];
  }
}

export interface NoticeRecord {
  id: number;
  user: number;
  sessionId: string;
  type: string;
  notification?: unknown;
}

/** Lets the promise callbacks queued so far run, with fake timers on. */
export async function settle(): Promise<void> {
  // Each await gives queued callbacks one turn without touching a timer, so it works while
  // setTimeout is faked. A chain longer than ten turns needs another settle().
  for (let round = 0; round < 10; round++) {
    await Promise.resolve();
  }
}

/**
 * A call screen with the member `me` calling or called by `interlocutor`, a fake peer
 * connection and the requests it makes held for the test.
 */
export function setUpCallScreen(options: { me?: number; interlocutor?: number; timedCallCost?: number; ios?: 'native' | 'browser' } = {}) {
  // With the defaults 1 and 9 this member has the smaller id and keeps its own offer when calls
  // cross. Passing me: 10 makes it the one that yields, since 10 > 9.
  const me = options.me ?? 1;
  const interlocutor = options.interlocutor ?? 9;
  const videoCalls = new FakeVideoCalls();
  const toasts: string[] = [];
  const dismiss = vi.fn(async () => true);
  const handleError = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      ...siteTestingProviders(),
      provideIonicAngular({ animated: false, useSetInputAPI: true }),
      provideTranslateService(),
      { provide: Platform, useValue: { url: () => 'https://site.example/app/', is: (name: string) => name === 'ios' && options.ios !== undefined } },
      { provide: VIDEO_CALLS, useValue: videoCalls },
      { provide: ModalController, useValue: { dismiss } },
      { provide: OverlaysService, useValue: { showToast: vi.fn(async (options: { message: string }) => void toasts.push(options.message)) } },
      { provide: ErrorHandler, useValue: { handleError } },
    ],
  });
  vi.spyOn(TestBed.inject(AuthService), 'getUserId').mockReturnValue(me);
  // Both ios options make Platform.is('ios') true; this answer separates them. 'native' gives
  // false here and so turns on the component's native iOS path, 'browser' gives true.
  vi.spyOn(TestBed.inject(ApplicationService), 'isAppRunningInExternalBrowser').mockReturnValue(options.ios === 'browser');
  // The string has 21 characters and the component keeps the first 20, so the session id of a call
  // placed here ends in "t".
  vi.spyOn(TestBed.inject(StringUtilsService), 'getRandomString').mockReturnValue('abcdefghijklmnopqrstu');
  const permissions = TestBed.inject(PermissionsService);
  // Without timedCallCost the component sees no permission at all, which differs from a permission
  // that costs 0; neither starts the credit timer.
  const permission = options.timedCallCost === undefined ? undefined : ({ id: 1, permission: 'videoim_video_im_timed_call', creditsCost: options.timedCallCost } as Permission);
  vi.spyOn(permissions, 'watchMe').mockReturnValue(of(permission));
  const trackAction = vi.spyOn(permissions, 'trackAction').mockReturnValue(of({}));
  const videoIm = TestBed.inject(VideoImService);
  const http = TestBed.inject(HttpTestingController);

  // The order of the spreads matters: a record's own notification replaces the empty default, and
  // the user object comes last to replace the bare id.
  const notice = (record: NoticeRecord) => ({ avatar: null, notification: {}, ...record, user: { id: record.user, userName: `member${record.user}` } });
  const receive = (...records: NoticeRecord[]) => videoIm.addNotifications(records.map(notice));

  /** The requests of one kind sent since the last look, answered with success. */
  const take = (method: string, path: string): unknown[] =>
    http
      .match((request) => request.method === method && request.url === `${API}${path}`)
      .map((request: TestRequest) => {
        // match() has already taken the request off the open list, so a second look returns just
        // newer ones. Flushing completes it for the component.
        request.flush({});
        return request.request.body as unknown;
      });
  const sent = () => take('POST', '/video-im/notifications/') as { sessionId?: string; interlocutorId: number; notification: Record<string, unknown> }[];
  const acknowledged = () => take('PUT', '/video-im/notifications/me/') as { sessionId?: string; userId: number }[];

  async function open(isMeInitiator: boolean) {
    // The partner is registered before the component exists, and the inputs are set before the
    // first detectChanges, since ngOnInit reads the required userId. The second detectChanges
    // draws what the settled capture and offer changed.
    videoIm.setActiveInterlocutorData(interlocutor, isMeInitiator);
    const fixture = TestBed.createComponent(VideoImChatComponent);
    fixture.componentRef.setInput('userId', interlocutor);
    fixture.componentRef.setInput('isMeInitiator', isMeInitiator);
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    return fixture;
  }

  return { me, interlocutor, videoCalls, videoIm, http, toasts, dismiss, handleError, trackAction, receive, sent, acknowledged, open };
}
