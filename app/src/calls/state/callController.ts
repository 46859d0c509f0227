/*
 * Runs one WebRTC call between two people, from opening the camera and microphone to hanging up.
 * start joins through the signalling service and hands it this controller as the receiver of
 * events; those events create, feed or close a single RTCPeerConnection, whose callbacks in turn
 * move the phase on. The screen reads the public fields and is told of changes by notifyListeners,
 * so a change of state has to end in that call. dispose must run when the screen goes, or the
 * devices stay open.
 */
import {
  type CallEvents,
  CallJoinError,
  type CallJoinRequest,
  type CallMedia,
  type CallPeer,
  type CallSession,
  type CallSignal,
  type CallSignalling,
} from '../../backend/ports/callSignalling.ts';
import { debugLog } from '../../helper/debugLog.ts';
import { ChangeNotifier } from '../../state/changeNotifier.ts';
import { type FacingMode, type MediaDevicesLike, openLocalMedia } from './localMedia.ts';

/** Where a call stands, as its screen shows it. */
export type CallPhase = 'joining' | 'waiting' | 'connecting' | 'inCall' | 'ended' | 'failed';

/**
 * The browser features a call needs, passed in so that the controller can run with others.
 * mediaDevices is undefined where the browser offers none, as on a page without a secure context.
 */
export interface CallEnvironment {
  mediaDevices: MediaDevicesLike | undefined;
  PeerConnection: typeof RTCPeerConnection;
}

/**
 * Looked up when a controller is built, not when the module loads, so importing it works where
 * these globals do not exist.
 */
export function browserCallEnvironment(): CallEnvironment {
  return {
    mediaDevices: globalThis.navigator?.mediaDevices,
    PeerConnection: globalThis.RTCPeerConnection,
  };
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * One call: the device's camera and microphone, the connection to the other person and the
 * controls of the call screen. The signalling service brings the two devices together; the
 * newcomer makes the offer.
 */
export class CallController extends ChangeNotifier implements CallEvents {
  phase: CallPhase = 'joining';
  /** Why the call could not be joined or went on. */
  failure: string | null = null;
  /** A camera or microphone that is missing or blocked, or a partner who lost the connection. */
  notice: string | null = null;
  localStream: MediaStream | null = null;
  remoteStream: MediaStream | null = null;
  remotePeer: CallPeer | null = null;
  /**
   * Both count as on until the partner reports otherwise; _closePeer returns to this for the next
   * connection.
   */
  remoteMedia: CallMedia = { camera: true, microphone: true };
  cameraOn = false;
  microphoneOn = false;
  facingMode: FacingMode = 'user';
  /** When the two devices were first connected (ms since the epoch). */
  connectedAt: number | null = null;

  /**
   * Set to null once the call is left, which turns a later leave into a no-op: hangUp followed by
   * dispose leaves once.
   */
  private _session: CallSession | null = null;
  /**
   * The current connection. Its callbacks compare themselves with this field, so events of a
   * replaced or closed connection are dropped.
   */
  private _pc: RTCPeerConnection | null = null;
  /**
   * Candidates that arrived before the remote description; the browser rejects them if they are
   * added that early.
   */
  private _pendingCandidates: RTCIceCandidateInit[] = [];
  private _disposed = false;

  constructor(
    private readonly _signalling: CallSignalling,
    private readonly _request: CallJoinRequest,
    private readonly _env: CallEnvironment = browserCallEnvironment(),
  ) {
    super();
  }

  /**
   * Tells whether a track exists, not whether it is on: a camera switched off with toggleCamera
   * still counts.
   */
  get hasCamera(): boolean {
    return (this.localStream?.getVideoTracks().length ?? 0) > 0;
  }

  get hasMicrophone(): boolean {
    return (this.localStream?.getAudioTracks().length ?? 0) > 0;
  }

  async start(): Promise<void> {
    const media = await openLocalMedia(this._env.mediaDevices, this.facingMode);
    // The page may close while the browser is still asking for permission. dispose had no stream
    // to stop then, so the tracks just opened are stopped here.
    if (this._disposed) {
      for (const track of media.stream?.getTracks() ?? []) track.stop();
      return;
    }
    this.localStream = media.stream;
    this.notice = media.notice;
    this.cameraOn = this.hasCamera;
    this.microphoneOn = this.hasMicrophone;
    this.notifyListeners();
    try {
      this._session = await this._signalling.join(this._request, this);
      // Likewise, a dispose during the join found no session to leave, so it is left as soon as it
      // exists.
      if (this._disposed) this._session.leave();
      else this._sendMedia();
    } catch (error) {
      this.failed(
        error instanceof CallJoinError ? error : new CallJoinError('unavailable', describe(error)),
      );
    }
  }

  // The signalling service's events.

  joined(_selfId: string, peers: readonly CallPeer[]): void {
    // This event also comes after a lost connection, when an old peer connection may still be
    // open.
    this._closePeer();
    // A call has two sides, so just the first peer listed is used. An empty list means this device
    // came first and waits for peerJoined.
    const partner = peers[0];
    if (partner === undefined) {
      this._setPhase('waiting');
      return;
    }
    this.remotePeer = partner;
    this._setPhase('connecting');
    void this._offer(partner);
  }

  /**
   * Makes no connection itself: the newcomer sends the offer, and _onSignal builds the connection
   * when it arrives. The media state is sent again because the newcomer was not there for the
   * earlier message.
   */
  peerJoined(peer: CallPeer): void {
    this._closePeer();
    this.remotePeer = peer;
    this.notice = this._mediaNotice();
    this._setPhase('connecting');
    this._sendMedia();
  }

  peerLeft(peerId: string, reason: 'hangUp' | 'lost'): void {
    if (this.remotePeer?.peerId !== peerId) return;
    const name = this.remotePeer.userName || this.remotePeer.userID;
    this._closePeer();
    this.remotePeer = null;
    // A partner who hangs up ends the call on this side too. After a lost connection the session
    // and local tracks are kept, so the partner can come back.
    if (reason === 'hangUp') {
      this._end();
      return;
    }
    this.notice = `${name} lost the connection; waiting for them to come back.`;
    this._setPhase('waiting');
  }

  signal(from: string, signal: CallSignal): void {
    // The caller does not wait for signals, so a rejection is caught and logged here and the call
    // goes on.
    void this._onSignal(from, signal).catch((error: unknown) => {
      debugLog(`Call signal ${signal.kind} failed: ${describe(error)}`);
    });
  }

  peerMedia(peerId: string, media: CallMedia): void {
    if (this.remotePeer?.peerId !== peerId) return;
    this.remoteMedia = media;
    this.notifyListeners();
  }

  failed(error: CallJoinError): void {
    this._closePeer();
    this._stopLocal();
    this.failure = error.message;
    this._setPhase('failed');
  }

  // The controls.

  toggleCamera(): void {
    const track = this.localStream?.getVideoTracks()[0];
    if (track === undefined) return;
    // A disabled track sends black frames without a new offer, and can be turned on again at once.
    // The partner sees no difference from a dark picture, so _sendMedia has to tell them.
    track.enabled = !track.enabled;
    this.cameraOn = track.enabled;
    this._sendMedia();
    this.notifyListeners();
  }

  toggleMicrophone(): void {
    const track = this.localStream?.getAudioTracks()[0];
    if (track === undefined) return;
    track.enabled = !track.enabled;
    this.microphoneOn = track.enabled;
    this._sendMedia();
    this.notifyListeners();
  }

  /** Front to back camera and back; false when the device has no other camera. */
  async switchCamera(): Promise<boolean> {
    const devices = this._env.mediaDevices;
    const old = this.localStream?.getVideoTracks()[0];
    if (devices === undefined || old === undefined || this.localStream === null) return false;
    const facingMode: FacingMode = this.facingMode === 'user' ? 'environment' : 'user';
    let next: MediaStreamTrack | undefined;
    try {
      // With exact the request is rejected when no camera faces that way; a plain preference could
      // return the same camera again.
      const stream = await devices.getUserMedia({ video: { facingMode: { exact: facingMode } } });
      next = stream.getVideoTracks()[0];
    } catch (error) {
      debugLog(`No other camera: ${describe(error)}`);
      return false;
    }
    if (next === undefined) return false;
    // A camera that was switched off stays off after the change.
    next.enabled = old.enabled;
    // Replacing the track in its sender needs no new offer. Without a connection there is no
    // sender, and a later one takes the new track from localStream.
    const sender = this._pc?.getSenders().find((s) => s.track === old);
    await sender?.replaceTrack(next);
    this.localStream.removeTrack(old);
    old.stop();
    this.localStream.addTrack(next);
    // Changed only after the switch has worked, so the mirrored preview and the next switch start
    // from the camera really in use.
    this.facingMode = facingMode;
    this.notifyListeners();
    return true;
  }

  hangUp(): void {
    this._session?.leave();
    this._session = null;
    this._closePeer();
    this.remotePeer = null;
    this._end();
  }

  /** The call screen closed: the call ends without another word. */
  dispose(): void {
    this._disposed = true;
    this._session?.leave();
    this._session = null;
    this._closePeer();
    this._stopLocal();
  }

  // Inside.

  private _end(): void {
    this._session?.leave();
    this._session = null;
    this._stopLocal();
    this.notice = null;
    this._setPhase('ended');
  }

  private _mediaNotice(): string | null {
    return this.hasCamera && this.hasMicrophone ? null : this.notice;
  }

  private _setPhase(phase: CallPhase): void {
    this.phase = phase;
    this.notifyListeners();
  }

  private _sendMedia(): void {
    this._session?.media({ camera: this.cameraOn, microphone: this.microphoneOn });
  }

  private _stopLocal(): void {
    // Stopping releases the devices but leaves the tracks in the stream, so hasCamera and
    // hasMicrophone keep their values.
    for (const track of this.localStream?.getTracks() ?? []) track.stop();
  }

  private _newPeerConnection(partner: CallPeer): RTCPeerConnection {
    const pc = new this._env.PeerConnection({
      iceServers: [...(this._session?.iceServers ?? [])],
    });
    this._pc = pc;
    pc.onicecandidate = (event) => {
      // A null candidate marks the end of gathering and is not sent.
      if (event.candidate === null || this._pc !== pc) return;
      this._session?.signal(partner.peerId, {
        kind: 'candidate',
        candidate: event.candidate.toJSON() as RTCIceCandidateInit & { candidate: string },
      });
    };
    pc.ontrack = (event) => {
      if (this._pc !== pc) return;
      // Audio and video tracks arrive in separate events and are gathered in one stream.
      const stream = this.remoteStream ?? new MediaStream();
      if (!stream.getTracks().includes(event.track)) stream.addTrack(event.track);
      this.remoteStream = stream;
      this.notifyListeners();
    };
    pc.onconnectionstatechange = () => {
      if (this._pc !== pc) return;
      if (pc.connectionState === 'connected') {
        // Keeps the first time, so the duration runs on through a reconnection: connected at 1000,
        // again at 9000, it stays 1000.
        this.connectedAt ??= Date.now();
        this._setPhase('inCall');
      } else if (pc.connectionState === 'failed') {
        this.notice = 'The connection to the other person failed.';
        this.notifyListeners();
      }
    };
    return pc;
  }

  private async _offer(partner: CallPeer): Promise<void> {
    const pc = this._newPeerConnection(partner);
    // A missing device still gets a receive-only place in the offer; without it the partner could
    // not send that kind of media.
    for (const kind of ['audio', 'video'] as const) {
      const track = this.localStream?.getTracks().find((t) => t.kind === kind);
      if (track !== undefined && this.localStream !== null) pc.addTrack(track, this.localStream);
      else pc.addTransceiver(kind, { direction: 'recvonly' });
    }
    const offer = await pc.createOffer();
    await pc.setLocalDescription(offer);
    this._session?.signal(partner.peerId, { kind: 'offer', sdp: offer.sdp ?? '' });
  }

  private async _onSignal(from: string, signal: CallSignal): Promise<void> {
    const partner = this.remotePeer;
    // Signals from anyone but the current partner are ignored, including late ones from a partner
    // who has left.
    if (partner === null || partner.peerId !== from) return;
    if (signal.kind === 'offer') {
      const pc = this._pc ?? this._newPeerConnection(partner);
      await pc.setRemoteDescription({ type: 'offer', sdp: signal.sdp });
      // The tracks are added after the offer is applied, so they join the places it opened, and
      // before the answer is created, so that the answer includes them.
      for (const track of this.localStream?.getTracks() ?? []) {
        if (this.localStream !== null) pc.addTrack(track, this.localStream);
      }
      await this._flushCandidates(pc);
      const answer = await pc.createAnswer();
      await pc.setLocalDescription(answer);
      this._session?.signal(from, { kind: 'answer', sdp: answer.sdp ?? '' });
    } else if (signal.kind === 'answer') {
      const pc = this._pc;
      if (pc === null) return;
      await pc.setRemoteDescription({ type: 'answer', sdp: signal.sdp });
      await this._flushCandidates(pc);
    } else {
      const pc = this._pc;
      // Signals are handled without waiting for one another, so a candidate can overtake the
      // description it belongs to. It waits in the queue until _flushCandidates.
      if (pc === null || pc.remoteDescription === null) {
        this._pendingCandidates.push(signal.candidate);
        return;
      }
      await pc.addIceCandidate(signal.candidate);
    }
  }

  private async _flushCandidates(pc: RTCPeerConnection): Promise<void> {
    // The list is swapped out before the first await, so no candidate is added twice.
    const queued = this._pendingCandidates;
    this._pendingCandidates = [];
    for (const candidate of queued) await pc.addIceCandidate(candidate);
  }

  /**
   * Resets what belongs to one connection but leaves remotePeer and the phase to the caller, and
   * notifies nobody. Clearing _pc also silences the callbacks of the old connection.
   */
  private _closePeer(): void {
    this._pc?.close();
    this._pc = null;
    this._pendingCandidates = [];
    this.remoteStream = null;
    this.remoteMedia = { camera: true, microphone: true };
  }
}
