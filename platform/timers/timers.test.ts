/*
 * Checks both stages of afterFrameDrawn, the frame and then the timer it starts, by drawing frames
 * by hand under fake timers so that a cancel can fall before or between them.
 */
import { afterFrameDrawn } from './index';

/** The frame callbacks asked for, run when the test draws the frame. */
const frames = new Map<number, FrameRequestCallback>();

beforeEach(() => {
  // Comes before the spies, since fake timers can replace requestAnimationFrame too and would then
  // displace them.
  jest.useFakeTimers();
  let nextId = 1;
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.set(nextId, callback);
    return nextId++;
  });
  jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((id) => void frames.delete(Number(id)));
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function drawFrame(): void {
  const callbacks = [...frames.values()];
  // Emptied before the callbacks run, so a frame requested by one of them waits for the next draw.
  frames.clear();
  for (const callback of callbacks) callback(0);
}

test.each([
  ['cancelled before the frame', 'before'],
  ['cancelled between the frame and its timer', 'between'],
] as const)('afterFrameDrawn runs once the frame is drawn, not during it; not at all when %s', (_case, when) => {
  const ran = jest.fn();
  const cancelled = jest.fn();
  afterFrameDrawn(ran);
  const cancel = afterFrameDrawn(cancelled);
  if (when === 'before') cancel();

  // The frame's own callbacks: nothing has run yet
  drawFrame();
  expect(ran).not.toHaveBeenCalled();
  // The frame has already run, so only clearing its timer can still stop the callback.
  if (when === 'between') cancel();

  // The timer the frame started
  jest.runOnlyPendingTimers();
  expect(ran).toHaveBeenCalledTimes(1);
  expect(cancelled).not.toHaveBeenCalled();
});
