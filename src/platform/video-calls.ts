import { InjectionToken } from '@angular/core';
import { registerPlugin } from '@capacitor/core';

import { isNativePlatform } from './native';

/** One peer connection of a call, in the stream-based form the call screen speaks. */
export interface CallConnection {
  /** The ICE connection state as the connection reports it ("new", "checking", "connected", ...). */
  readonly iceConnectionState: string;
  addStream(stream: MediaStream): void;
  createOffer(): Promise<RTCSessionDescriptionInit>;
  createAnswer(): Promise<RTCSessionDescriptionInit>;
  setLocalDescription(description: RTCSessionDescriptionInit): Promise<void>;
  setRemoteDescription(description: RTCSessionDescriptionInit): Promise<void>;
  addIceCandidate(candidate: RTCIceCandidateInit): Promise<void>;
  close(): void;
  /** A local candidate was found; none ends the gathering. */
  onIceCandidate?: (candidate: RTCIceCandidate | null) => void;
  /** The other side's media arrived, as one stream. */
  onRemoteStream?: (stream: MediaStream) => void;
  onIceConnectionStateChange?: () => void;
}

/** The camera, the microphone and peer connections of the video calls. */
export interface VideoCalls {
  /** Whether this web view offers media devices at all. */
  hasMediaDevices(): boolean;
  /** The camera and microphone stream; fails when the member refuses or the devices fail. */
  captureCameraAndMicrophone(): Promise<MediaStream>;
  createConnection(configuration: RTCConfiguration): CallConnection;
  /** Feeds a video element with a stream. */
  showStream(video: HTMLVideoElement, stream: MediaStream): void;
  /** Makes the phone's own WebRTC the one the calls above reach (iOS native only). */
  registerNativeWebRtc(): Promise<void>;
  /** Moves the phone's native video views to the video elements' place and stacking (iOS native only). */
  refreshNativeVideos(): void;
}

/** Wraps the browser's connection: tracks go in one by one and come out as the remote stream. */
export class BrowserCallConnection implements CallConnection {
  onIceCandidate?: (candidate: RTCIceCandidate | null) => void;
  onRemoteStream?: (stream: MediaStream) => void;
  onIceConnectionStateChange?: () => void;

  private remoteStream?: MediaStream;

  constructor(private readonly connection: RTCPeerConnection) {
    connection.addEventListener('icecandidate', (event) => this.onIceCandidate?.(event.candidate));
    connection.addEventListener('track', (event) => this.remoteTrack(event));
    connection.addEventListener('iceconnectionstatechange', () => this.onIceConnectionStateChange?.());
  }

  get iceConnectionState(): string {
    return this.connection.iceConnectionState;
  }

  addStream(stream: MediaStream): void {
    for (const track of stream.getTracks()) {
      this.connection.addTrack(track, stream);
    }
  }

  createOffer(): Promise<RTCSessionDescriptionInit> {
    return this.connection.createOffer();
  }

  createAnswer(): Promise<RTCSessionDescriptionInit> {
    return this.connection.createAnswer();
  }

  setLocalDescription(description: RTCSessionDescriptionInit): Promise<void> {
    return this.connection.setLocalDescription(description);
  }

  setRemoteDescription(description: RTCSessionDescriptionInit): Promise<void> {
    return this.connection.setRemoteDescription(description);
  }

  addIceCandidate(candidate: RTCIceCandidateInit): Promise<void> {
    return this.connection.addIceCandidate(candidate);
  }

  close(): void {
    this.connection.close();
  }

  // audio and video arrive as two track events of one stream: it is handed on once
  private remoteTrack(event: RTCTrackEvent): void {
    const stream = event.streams[0] ?? this.remoteStream ?? new MediaStream();
    if (event.streams.length === 0) {
      stream.addTrack(event.track);
    }
    if (stream !== this.remoteStream) {
      this.remoteStream = stream;
      this.onRemoteStream?.(stream);
    }
  }
}

/** A browser, or a web view with WebRTC of its own. */
export class BrowserVideoCalls implements VideoCalls {
  constructor(private readonly view: typeof globalThis = globalThis) {}

  hasMediaDevices(): boolean {
    return typeof this.view.navigator?.mediaDevices?.getUserMedia === 'function' && typeof this.view.RTCPeerConnection === 'function';
  }

  captureCameraAndMicrophone(): Promise<MediaStream> {
    return this.view.navigator.mediaDevices.getUserMedia({ audio: true, video: { facingMode: 'user' } });
  }

  // browsers always agree DTLS-SRTP keys: the old constraint for it has no place here
  createConnection(configuration: RTCConfiguration): CallConnection {
    return new BrowserCallConnection(new this.view.RTCPeerConnection(configuration));
  }

  showStream(video: HTMLVideoElement, stream: MediaStream): void {
    video.srcObject = stream;
  }

  registerNativeWebRtc(): Promise<void> {
    return Promise.resolve();
  }

  refreshNativeVideos(): void {
    // a browser draws its videos itself
  }
}

/** The phone shell's WebRTC plugin: it puts its own WebRTC behind the standard calls. */
export interface NativeWebRtcPlugin {
  registerGlobals(): Promise<void>;
  refreshVideos(): Promise<void>;
}

/**
 * The phone: once registered, the plugin's WebRTC answers the standard calls, and its video
 * views follow the video elements, which are fed through object addresses of the streams.
 */
export class NativeVideoCalls extends BrowserVideoCalls {
  constructor(
    private readonly plugin: NativeWebRtcPlugin = registerPlugin<NativeWebRtcPlugin>('NativeWebRtc'),
    view: typeof globalThis = globalThis,
  ) {
    super(view);
  }

  override hasMediaDevices(): boolean {
    return true;
  }

  override showStream(video: HTMLVideoElement, stream: MediaStream): void {
    video.src = (URL.createObjectURL as unknown as (source: MediaStream) => string)(stream);
  }

  override registerNativeWebRtc(): Promise<void> {
    return this.plugin.registerGlobals().catch(() => undefined);
  }

  override refreshNativeVideos(): void {
    void this.plugin.refreshVideos().catch(() => undefined);
  }
}

export const VIDEO_CALLS = new InjectionToken<VideoCalls>('platform.video-calls', {
  providedIn: 'root',
  factory: () => (isNativePlatform() && /iPad|iPhone|iPod/.test(globalThis.navigator?.userAgent ?? '') ? new NativeVideoCalls() : new BrowserVideoCalls()),
});
