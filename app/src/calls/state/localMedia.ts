/** The part of the browser's media devices a call uses. */
export interface MediaDevicesLike {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  enumerateDevices(): Promise<MediaDeviceInfo[]>;
}

export type FacingMode = 'user' | 'environment';

export interface LocalMedia {
  stream: MediaStream | null;
  /** Why a camera or microphone is missing, in words for the user; null when both are there. */
  notice: string | null;
}

async function tryGet(
  devices: MediaDevicesLike,
  constraints: MediaStreamConstraints,
): Promise<MediaStream | null> {
  try {
    return await devices.getUserMedia(constraints);
  } catch {
    return null;
  }
}

function noticeOf(camera: boolean, microphone: boolean): string | null {
  if (camera && microphone) return null;
  if (!camera && !microphone) {
    return 'Camera and microphone are blocked or missing: the other person can neither see nor hear you. Allow them in the browser’s site settings and join again.';
  }
  if (!camera) return 'The camera is blocked or missing: you take part by voice only.';
  return 'The microphone is blocked or missing: the other person can see you but not hear you.';
}

/** Camera and microphone, or as much of them as the user allows. */
export async function openLocalMedia(
  devices: MediaDevicesLike | undefined,
  facingMode: FacingMode,
): Promise<LocalMedia> {
  if (devices === undefined) return { stream: null, notice: noticeOf(false, false) };
  const video: MediaTrackConstraints = { facingMode };
  const stream =
    (await tryGet(devices, { audio: true, video })) ??
    (await tryGet(devices, { audio: true })) ??
    (await tryGet(devices, { video }));
  const camera = (stream?.getVideoTracks().length ?? 0) > 0;
  const microphone = (stream?.getAudioTracks().length ?? 0) > 0;
  return { stream, notice: noticeOf(camera, microphone) };
}
