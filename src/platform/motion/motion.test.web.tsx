/*
 * Checks the browser's animation engine: the interpolation arithmetic by itself, moving values
 * driven through timed and spring changes, and a mounted view whose style is read from the page.
 * Tests that need time to pass run inside onFakeFrames and step the clock with frames. A bare
 * value is read back through stopAnimation, which also ends whatever run is left.
 */
import { act } from 'react';
import { Animated, AppRegistry } from 'react-native';

import { interpolated, motion } from './index.web';

// The browser's own animation engine: moving values, their interpolations and the views that follow them,
// frame by frame, as the first screens use them.

// The frames run on fake timers inside each test: the testing library's own clean-up wants the real ones.
function onFakeFrames(run: () => void) {
  // Jest's fake timers also stand in for requestAnimationFrame, with a frame every 16 ms, so the
  // engine moves only when a test advances the clock.
  jest.useFakeTimers();
  try {
    run();
  } finally {
    jest.useRealTimers();
  }
}

/**
 * act flushes the redraws that moved values ask of React before the next assertion reads the page.
 */
const frames = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

// React's test mode, for act() outside the testing library.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Beyond the range the end segment's slope carries on: an input of -0.5 gives -100 + (-0.5 - 0) *
// 100 / 1 = -150.
test.each([
  ['below the range, on along the first segment', [0, 1], [-100, 0], -0.5, -150],
  ['at the start', [0, 1], [-100, 0], 0, -100],
  ['half way', [0, 1], [-100, 0], 0.5, -50],
  ['in the short first piece', [0, 0.05, 1], [0, 1, 1], 0.025, 0.5],
  ['after the short first piece', [0, 0.05, 1], [0, 1, 1], 0.5, 1],
  ['above the range, on along the last segment', [0, 1], [0, 10], 2, 20],
])('an interpolation %s', (_, inputRange, outputRange, input, expected) => {
  expect(interpolated(input, { inputRange, outputRange })).toBeCloseTo(expected);
});

test('a timed change reaches its target once, and the page follows it on the way', () =>
  onFakeFrames(() => {
    const value = new motion.Value(0);
    const done = jest.fn();
    const shift = value.interpolate({ inputRange: [0, 1], outputRange: [-200, 0] });
    const host = document.body.appendChild(document.createElement('div'));
    function Moving() {
      return (
        <motion.View testID="moving" style={[{ width: 10 }, { opacity: value, transform: [{ translateX: shift }] }]} />
      );
    }
    AppRegistry.registerComponent('moving', () => Moving);
    act(() => AppRegistry.runApplication('moving', { rootTag: host }));
    const drawn = () => host.querySelector<HTMLElement>('[data-testid="moving"]')!.style;
    expect([drawn().opacity, drawn().transform]).toEqual(['0', 'translateX(-200px)']);
    motion.timing(value, { toValue: 1, duration: 200, useNativeDriver: false }).start(done);
    frames(100);
    expect(Number(drawn().opacity)).toBeGreaterThan(0);
    expect(Number(drawn().opacity)).toBeLessThan(1);
    expect(done).not.toHaveBeenCalled();
    // The engine counts from its first frame, not from start, so a 200 ms change needs a little
    // more than 200 ms in all.
    frames(200);
    expect([drawn().opacity, drawn().transform, drawn().width]).toEqual(['1', 'translateX(0px)', '10px']);
    expect(done).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith({ finished: true });
  }));

test('a new change, a stop or a set value cut the running one short, whose callback hears it', () =>
  onFakeFrames(() => {
    const value = new motion.Value(0);
    const cut: Animated.EndCallback[] = [jest.fn(), jest.fn(), jest.fn()];
    motion.timing(value, { toValue: 1, duration: 200, useNativeDriver: false }).start(cut[0]);
    frames(50);
    const second = motion.timing(value, { toValue: 0, duration: 200, useNativeDriver: false });
    second.start(cut[1]);
    expect(cut[0]).toHaveBeenCalledWith({ finished: false });
    frames(50);
    // stop cancels only while this run is still the value's current one.
    second.stop();
    expect(cut[1]).toHaveBeenCalledWith({ finished: false });
    motion.spring(value, { toValue: 1, useNativeDriver: false }).start(cut[2]);
    value.setValue(0.25);
    expect(cut[2]).toHaveBeenCalledWith({ finished: false });
    // Far past a spring's 300 ms: a frame left uncancelled would have carried the value to 1.
    frames(1000);
    // Nothing moves it on once all three are cut short.
    const seen: number[] = [];
    value.stopAnimation((at) => seen.push(at));
    expect(seen).toEqual([0.25]);
    // A run is detached from its value before it is cancelled, so no later stop reaches its
    // callback again.
    expect(cut.map((callback) => (callback as jest.Mock).mock.calls.length)).toEqual([1, 1, 1]);
  }));

test('a change of no time lands at once', () => {
  const value = new motion.Value(3);
  const done = jest.fn();
  // With no duration, start moves the value and calls back before it returns, asking for no frame,
  // so real timers do.
  motion.timing(value, { toValue: 7, duration: 0, useNativeDriver: false }).start(done);
  const seen: number[] = [];
  value.stopAnimation((at) => seen.push(at));
  expect(seen).toEqual([7]);
  expect(done).toHaveBeenCalledWith({ finished: true });
});

test('a timed change follows the easing it is given', () =>
  onFakeFrames(() => {
    const value = new motion.Value(0);
    motion.timing(value, { toValue: 1, duration: 320, easing: (t) => t, useNativeDriver: false }).start();
    // A fifth of the way in time: a fifth of the way straight, where the default easing has barely begun.
    frames(80);
    const seen: number[] = [];
    value.stopAnimation((at) => seen.push(at));
    // Frames at 16 to 80 ms make 64 of 320 ms elapsed, so the straight easing gives 0.2; the
    // default one would give 4 * 0.2 ** 3 = 0.032.
    expect(seen[0]).toBeGreaterThan(0.15);
    expect(seen[0]).toBeLessThan(0.3);
  }));
