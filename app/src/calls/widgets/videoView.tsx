import { type CSSProperties, useEffect, useRef } from 'react';

interface VideoViewProps {
  stream: MediaStream | null;
  muted?: boolean;
  mirrored?: boolean;
  /** The audio output to play through, where the browser can choose one. */
  sinkId?: string;
  label: string;
  style?: CSSProperties;
}

type SinkVideo = HTMLVideoElement & { setSinkId?: (id: string) => Promise<void> };

/** A live stream, drawn to fill its box. */
export function VideoView({
  stream,
  muted = false,
  mirrored = false,
  sinkId,
  label,
  style,
}: VideoViewProps) {
  const video = useRef<SinkVideo>(null);
  useEffect(() => {
    const element = video.current;
    if (element === null) return;
    if (element.srcObject !== stream) element.srcObject = stream;
    if (stream !== null) void element.play().catch(() => undefined);
  }, [stream]);
  useEffect(() => {
    const element = video.current;
    if (element?.setSinkId === undefined || sinkId === undefined) return;
    void element.setSinkId(sinkId).catch(() => undefined);
  }, [sinkId]);
  return (
    <video
      ref={video}
      aria-label={label}
      autoPlay
      playsInline
      muted={muted}
      style={{
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        transform: mirrored ? 'scaleX(-1)' : undefined,
        backgroundColor: '#000000',
        ...style,
      }}
    />
  );
}

/** Whether this browser lets a page choose where sound plays. */
export function canChooseAudioOutput(): boolean {
  return typeof HTMLMediaElement !== 'undefined' && 'setSinkId' in HTMLMediaElement.prototype;
}
