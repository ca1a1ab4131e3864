import { useEffect, useRef, useState, type ChangeEvent, type CSSProperties, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AimingMarker } from './AimingMarker';
import { openRearCamera, stopStream } from './cameraStream';
import { applyTorch, applyZoom, trackFeatures, type TrackFeatures } from './cameraTrack';
import { startDecodeLoop } from './decodeLoop';
import { startFrameDecoder, type FrameDecoder } from './frameDecoder';
import { trackZoomAfterPinch, usePinchZoom } from './pinchZoom';
import { ReaderButton, ReaderControls, TorchButton } from './ReaderControls';
import type { CodeReaderProps } from './types';
import { captureFrame, whenNextFrame } from './videoFrames';
import { findInPdfPages, isPdfFile } from '../pdf/pagePictures.web';
import { colours, fontSizes } from '../../widgets/theme';

export type { CodeReaderProps, MarkerStyle } from './types';

export const FILE_BUTTON_TEXT = 'Scan from an image file';

type CameraState =
  | { kind: 'starting' }
  | { kind: 'live'; track: MediaStreamTrack | undefined; features: TrackFeatures }
  | { kind: 'unavailable'; reason: string };

/** Playback starts by itself (autoplay, muted); play() only hurries it, and a refusal changes nothing. */
function startPlaying(video: HTMLVideoElement): void {
  try {
    void Promise.resolve(video.play()).catch(() => undefined);
  } catch {
    // A browser without playback control still shows the stream through autoplay.
  }
}

/**
 * The browser's code reader: each new camera frame decoded with zxing-wasm in a worker, off the
 * page's main thread, and a picture file as the alternative (and the only way where the page has
 * no camera or was refused it).
 */
export function CodeReader({ active, onRead, onNoCodeInPicture, marker, style }: CodeReaderProps): ReactElement {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const fileInputRef = useRef<HTMLInputElement | null>(null);
  const decoderRef = useRef<FrameDecoder | null>(null);
  // The camera loop and a picture's decode hand their read to whoever holds the reader by then.
  const latest = useRef({ active, onRead, onNoCodeInPicture });
  const [camera, setCamera] = useState<CameraState>({ kind: 'starting' });
  const [torchOn, setTorchOn] = useState(false);
  const liveTrack = camera.kind === 'live' ? camera.track : undefined;
  const zoomRange = camera.kind === 'live' ? camera.features.zoom : null;
  const pinch = usePinchZoom(
    1,
    (startZoom, scale) => (zoomRange === null ? startZoom : trackZoomAfterPinch(startZoom, scale, zoomRange)),
    (zoom) => {
      if (liveTrack !== undefined) applyZoom(liveTrack, zoom);
    },
  );
  const { setZoom } = pinch;

  useEffect(() => {
    latest.current = { active, onRead, onNoCodeInPicture };
  });

  useEffect(() => {
    if (!active) return undefined;
    let ended = false;
    let stream: MediaStream | null = null;
    let stopLoop: () => void = () => undefined;
    const video = videoRef.current;
    // The worker and its decoder load while the camera starts, not after the first frame arrives.
    const decoder = startFrameDecoder();
    decoderRef.current = decoder;

    void openRearCamera().then((outcome) => {
      if (ended) {
        if (outcome.ok) stopStream(outcome.stream);
        return;
      }
      if (!outcome.ok || video === null) {
        if (outcome.ok) stopStream(outcome.stream);
        setCamera({ kind: 'unavailable', reason: outcome.ok ? 'The camera is not available.' : outcome.reason });
        return;
      }
      stream = outcome.stream;
      video.srcObject = stream;
      startPlaying(video);
      const [track] = stream.getVideoTracks();
      const features = trackFeatures(track);
      // A pinch starts from the zoom the camera opened with.
      if (features.zoom !== null) setZoom(track?.getSettings().zoom ?? features.zoom.min);
      setCamera({ kind: 'live', track, features });
      // One frame at a time: the next is taken when the decode of the last one has ended.
      stopLoop = startDecodeLoop({
        grabFrame: () => captureFrame(video),
        decode: (frame) => frame.then((picture) => decoder.decode(picture)),
        onText: (text) => latest.current.onRead(text),
        intervalMs: 0,
        schedule: whenNextFrame(video),
      });
    });

    return () => {
      ended = true;
      stopLoop();
      decoder.stop();
      decoderRef.current = null;
      // Stopping the track puts the torch out; the switch starts off on the next showing.
      setTorchOn(false);
      if (stream !== null) stopStream(stream);
      if (video !== null) video.srcObject = null;
      setCamera({ kind: 'starting' });
    };
  }, [active, setZoom]);

  const handleFileChosen = (event: ChangeEvent<HTMLInputElement>): void => {
    const input = event.currentTarget;
    const file = input.files?.[0];
    // Cleared so that choosing the same file again reads it again.
    input.value = '';
    if (file === undefined) return;
    const noCode = (): void => {
      if (latest.current.active) latest.current.onNoCodeInPicture();
    };
    const decoder = decoderRef.current;
    if (decoder === null) return;
    // A certificate that came as a PDF is drawn page by page and searched like a picture.
    const found = isPdfFile(file).then((pdf) =>
      pdf ? findInPdfPages(file, (page) => decoder.decode(page)) : decoder.decode(file),
    );
    found.then((text) => {
      if (text === null) noCode();
      else if (latest.current.active) latest.current.onRead(text);
    }, noCode);
  };

  const toggleTorch = (): void => {
    if (camera.kind !== 'live' || camera.track === undefined) return;
    applyTorch(camera.track, !torchOn);
    setTorchOn(!torchOn);
  };

  const live = camera.kind === 'live' && active;
  const fileButton = <ReaderButton label={FILE_BUTTON_TEXT} onPress={() => fileInputRef.current?.click()} disabled={!active} />;

  return (
    // Only a camera with a zoom of its own takes a pinch; elsewhere the page's own zoom stays.
    <View style={[styles.fill, style]} {...(live && zoomRange !== null ? pinch.handlers : {})}>
      {/* The moving picture carries nothing a screen reader could read: the controls say what to do. */}
      <video
        ref={videoRef}
        aria-hidden
        data-testid="code-reader-video"
        style={live ? videoStyle : hiddenVideoStyle}
        autoPlay
        muted
        playsInline
      />
      {live ? <AimingMarker marker={marker} /> : null}
      {camera.kind === 'unavailable' ? (
        <View style={styles.unavailableArea}>
          <Text style={styles.notice}>{camera.reason}</Text>
          {fileButton}
        </View>
      ) : (
        <ReaderControls>
          {/* No switch for a camera without a torch. */}
          {live && camera.features.torch ? <TorchButton on={torchOn} onToggle={toggleTorch} /> : null}
          {fileButton}
        </ReaderControls>
      )}
      <input
        ref={fileInputRef}
        data-testid="code-reader-file-input"
        aria-label={FILE_BUTTON_TEXT}
        type="file"
        accept="image/*,application/pdf"
        style={hiddenInputStyle}
        onChange={handleFileChosen}
      />
    </View>
  );
}

const videoStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
};
const hiddenVideoStyle: CSSProperties = { ...videoStyle, visibility: 'hidden' };
const hiddenInputStyle: CSSProperties = { display: 'none' };

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%', height: '100%', backgroundColor: colours.cameraBackground, overflow: 'hidden' },
  unavailableArea: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 24 },
  notice: { color: colours.white, fontSize: fontSizes.body, textAlign: 'center', marginVertical: 12 },
});
