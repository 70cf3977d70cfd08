/*
 * Checks the browser's and the phone's form of the video calls with a fake peer connection, a
 * hand-built view and a mocked plugin, so no camera or real connection is touched. Media and
 * candidate events are dispatched on the fake peer, pass through the wrapper's listeners and end
 * in arrays that the test compares. The phone case looks at the plugin calls and at a refresh that
 * rejects.
 */
import { TestBed } from '@angular/core/testing';

import { BrowserCallConnection, BrowserVideoCalls, NativeVideoCalls, VIDEO_CALLS } from './video-calls';

/** The browser's connection as far as the wrapper uses it: listeners and the tracks added. */
class FakePeerConnection extends EventTarget {
  iceConnectionState = 'new';
  readonly added: [MediaStreamTrack, MediaStream][] = [];
  addTrack(track: MediaStreamTrack, stream: MediaStream): void {
    this.added.push([track, stream]);
  }
}

describe('video calls on the device', () => {
  it('is the browser stand-in in a browser, which says whether media devices exist', () => {
    expect(TestBed.inject(VIDEO_CALLS)).toBeInstanceOf(BrowserVideoCalls);
    // Leaving out the second argument gives a view whose RTCPeerConnection is undefined. That is
    // why getUserMedia alone still yields false below, and adding a class turns the answer to
    // true.
    const view = (navigator: object, peer?: unknown) => ({ navigator, RTCPeerConnection: peer }) as unknown as typeof globalThis;
    expect(new BrowserVideoCalls(view({})).hasMediaDevices()).toBe(false);
    expect(new BrowserVideoCalls(view({ mediaDevices: { getUserMedia: () => undefined } })).hasMediaDevices()).toBe(false);
    expect(new BrowserVideoCalls(view({ mediaDevices: { getUserMedia: () => undefined } }, class {})).hasMediaDevices()).toBe(true);
  });

  it('adds a stream track by track and hands the other side’s tracks on as one stream, once', () => {
    const peer = new FakePeerConnection();
    const connection = new BrowserCallConnection(peer as unknown as RTCPeerConnection);
    const audio = { kind: 'audio' } as MediaStreamTrack;
    const video = { kind: 'video' } as MediaStreamTrack;
    const local = { getTracks: () => [audio, video] } as unknown as MediaStream;
    connection.addStream(local);
    expect(peer.added).toEqual([
      [audio, local],
      [video, local],
    ]);

    const remote = {} as MediaStream;
    const streams: MediaStream[] = [];
    const candidates: unknown[] = [];
    connection.onRemoteStream = (stream) => streams.push(stream);
    connection.onIceCandidate = (candidate) => candidates.push(candidate);
    // Both events carry the same stream object, as a real call's audio and video do. The first
    // stores and hands it on; the second finds it already stored, so one entry is expected and not
    // two.
    for (const track of [audio, video]) {
      peer.dispatchEvent(Object.assign(new Event('track'), { track, streams: [remote] }));
    }
    peer.dispatchEvent(Object.assign(new Event('icecandidate'), { candidate: null }));
    expect(streams).toEqual([remote]);
    expect(candidates).toEqual([null]);
    peer.iceConnectionState = 'checking';
    expect(connection.iceConnectionState).toBe('checking');
  });

  it('on the phone registers the plugin’s WebRTC and refreshes its views, and a plugin failure stops nothing', async () => {
    const plugin = { registerGlobals: vi.fn(async () => undefined), refreshVideos: vi.fn(async () => Promise.reject(new Error('no views'))) };
    const calls = new NativeVideoCalls(plugin, globalThis);
    await calls.registerNativeWebRtc();
    calls.refreshNativeVideos();
    // The refresh returns no promise to wait for, so this lets pending callbacks run. Its
    // rejection has to be caught inside, or it would surface as an unhandled rejection.
    await Promise.resolve();
    expect(plugin.registerGlobals).toHaveBeenCalledTimes(1);
    expect(plugin.refreshVideos).toHaveBeenCalledTimes(1);
    expect(calls.hasMediaDevices()).toBe(true);
  });
});
