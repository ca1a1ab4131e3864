import { useRef, useState } from 'react';
import type { GestureResponderEvent, GestureResponderHandlers } from 'react-native';

import type { ZoomRange } from './cameraTrack';

type Touch = { pageX: number; pageY: number };

/** How far apart the first two fingers are, or null with fewer than two on the screen. */
function fingerSpread(touches: readonly Touch[]): number | null {
  const [first, second] = touches;
  if (first === undefined || second === undefined) return null;
  return Math.hypot(first.pageX - second.pageX, first.pageY - second.pageY);
}

const clamp = (value: number, { min, max }: ZoomRange): number => Math.min(max, Math.max(min, value));

/**
 * expo-camera's zoom runs from 0 (none) to 1 (the camera's most); spreading the fingers to twice
 * their distance adds half the range, so a pinch across the screen reaches the most.
 */
export function cameraZoomAfterPinch(startZoom: number, scale: number): number {
  return clamp(startZoom + (scale - 1) / 2, { min: 0, max: 1 });
}

/** A browser camera's zoom is a magnification: the picture grows as much as the fingers spread. */
export function trackZoomAfterPinch(startZoom: number, scale: number, range: ZoomRange): number {
  return clamp(startZoom * scale, range);
}

export interface PinchZoom {
  zoom: number;
  /** Sets the zoom from outside a pinch (a new camera's own zoom). */
  setZoom(zoom: number): void;
  /** The touch handlers of the view the fingers pinch; a single finger is left to the controls. */
  handlers: GestureResponderHandlers;
}

/**
 * The zoom that a two-finger pinch over the picture sets, starting from `initial`. `zoomAfter`
 * turns the zoom at the start of the pinch and the spread's ratio into the new zoom; `onZoom`
 * hears each zoom a pinch sets.
 */
export function usePinchZoom(
  initial: number,
  zoomAfter: (startZoom: number, scale: number) => number,
  onZoom?: (zoom: number) => void,
): PinchZoom {
  const [zoom, setZoom] = useState(initial);
  const pinch = useRef<{ spread: number; zoom: number } | null>(null);

  const twoFingers = (event: GestureResponderEvent): boolean => event.nativeEvent.touches.length >= 2;
  const follow = (event: GestureResponderEvent): void => {
    const spread = fingerSpread(event.nativeEvent.touches);
    if (spread === null || spread === 0) {
      // A finger was lifted: the next two fingers start a pinch of their own.
      pinch.current = null;
      return;
    }
    if (pinch.current === null) {
      pinch.current = { spread, zoom };
      return;
    }
    const next = zoomAfter(pinch.current.zoom, spread / pinch.current.spread);
    setZoom(next);
    onZoom?.(next);
  };
  const end = (): void => {
    pinch.current = null;
  };

  return {
    zoom,
    setZoom,
    handlers: {
      onStartShouldSetResponder: twoFingers,
      onMoveShouldSetResponder: twoFingers,
      onResponderGrant: follow,
      onResponderMove: follow,
      onResponderRelease: end,
      onResponderTerminate: end,
    },
  };
}
