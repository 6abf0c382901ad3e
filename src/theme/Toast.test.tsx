/*
 * Drives the toast only through its ref and the fake clock, then reads the rendered style to tell
 * where it stands and how it looks. Each test renders a fresh toast, calls show inside act, and
 * moves time on by the slide and hold lengths plus a small margin for the animation frames. A
 * separate table checks the glyph for each icon type.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { colors } from './colors';
import { screenHeight } from './layout';
import { getIcon, Toast, type ToastHandle } from './Toast';

/**
 * Repeats the slide length that Toast.tsx keeps to itself, so the two must change together.
 */
const SLIDE = 300;
const HOLD = 3000;
/**
 * Where the toast rests before any layout event: its height is still 0, so a tenth of the screen
 * wins.
 */
const HIDDEN = -screenHeight / 10;

// Async so that the icon's font load settles inside act.
async function renderToast() {
  const ref = createRef<ToastHandle>();
  render(<Toast ref={ref} iconType="danger" endDuration={HOLD} />);
  await act(async () => {});
  return ref;
}

/**
 * The strip's style is an array, so it is flattened first; the offset is the only entry of its
 * transform.
 */
function offset(): number {
  const style = StyleSheet.flatten(screen.getByTestId('toast').props.style);
  const [{ translateY }] = style.transform as [{ translateY: number }];
  return translateY;
}

function opacity(): unknown {
  return StyleSheet.flatten(screen.getByTestId('toast').props.style).opacity;
}

function background(): unknown {
  return StyleSheet.flatten(screen.getByTestId('toast').props.style).backgroundColor;
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

// Jest has no native animation driver, so the slides run on the JS driver here and the rendered style follows.
const timing = Animated.timing;
// The mock calls the `timing` captured beforehand; calling Animated.timing here would reach the
// spy again and recurse without end.
beforeEach(() => {
  jest.useFakeTimers();
  jest
    .spyOn(Animated, 'timing')
    .mockImplementation((value, config) => timing(value, { ...config, useNativeDriver: false }));
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('Toast', () => {
  it('slides in, holds for endDuration and slides out', async () => {
    const toast = await renderToast();
    expect(offset()).toBe(HIDDEN);

    act(() => toast.current!.show('پیام', '#E5192D'));
    advance(SLIDE + 50);
    expect(offset()).toBe(0);
    expect(screen.getByText('پیام')).toBeTruthy();
    expect(background()).toBe('#E5192D');

    // The hold began at about 300 ms, so it ends near 3300. This stops at 3250, still shown; the
    // next step reaches 3700, past the slide-out's end near 3600.
    advance(HOLD - 100);
    expect(offset()).toBe(0);
    advance(100 + SLIDE + 50);
    expect(offset()).toBe(HIDDEN);
  });

  it('shows the newer text at once and leaves when the earlier hold ends', async () => {
    const toast = await renderToast();
    act(() => toast.current!.show('اول', '#E5192D'));
    advance(100);
    // Cuts the first slide-in short, which starts the first hold now; the second hold starts after the slide.
    act(() => toast.current!.show('دوم', '#32a334'));
    expect(screen.getByText('دوم')).toBeTruthy();
    expect(screen.queryByText('اول')).toBeNull();
    expect(background()).toBe('#32a334');

    // The first hold runs from 100 to about 3100 ms, and this stops at 3050.
    advance(HOLD - 50);
    expect(offset()).toBe(0);
    // Had the second hold decided, the slide-out would only be starting now.
    advance(50 + SLIDE + 20);
    // Now at 3420 ms: the first hold's slide-out ran from about 3100 to 3400. The second hold ends
    // around then too and may restart the slide just short of its end, hence the loose comparison.
    expect(offset()).toBeCloseTo(HIDDEN, 0);
    expect(screen.getByText('دوم')).toBeTruthy();
  });

  it('shows the previous text and colour again for an empty message', async () => {
    const toast = await renderToast();
    act(() => toast.current!.show('قبلی', '#32a334'));
    advance(SLIDE + HOLD + SLIDE + 50);
    expect(offset()).toBe(HIDDEN);

    // An empty message skips the colour along with the text, so leaving out the colour here does
    // not clear it.
    act(() => toast.current!.show(''));
    advance(SLIDE + 50);
    expect(offset()).toBe(0);
    expect(screen.getByText('قبلی')).toBeTruthy();
    expect(background()).toBe('#32a334');
  });

  it('leaves nothing of itself at the top: a tall message goes up by its own height and fades out', async () => {
    const toast = await renderToast();
    // Twice the minimum height, so that the measured height decides the hidden offset.
    const tall = -HIDDEN * 2;
    // Nothing is laid out under Jest, so the height is reported by hand.
    fireEvent(screen.getByTestId('toast'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: tall } },
    });
    act(() => toast.current!.show('پیامی که چند خط می شود', '#E5192D'));
    advance(SLIDE + 50);
    expect([offset(), opacity()]).toEqual([0, 1]);
    advance(HOLD + SLIDE + 50);
    // Opacity stays 1 until the last twentieth of the way up, then falls to 0.
    expect([offset(), opacity()]).toEqual([-tall, 0]);
  });

  it('drops the colour when a message comes without one', async () => {
    const toast = await renderToast();
    act(() => toast.current!.show('قرمز', '#E5192D'));
    act(() => toast.current!.show('بی رنگ'));
    expect(background()).toBeUndefined();
  });

  it('shows a success in green with the success sign, a failure with the danger sign it was made with', async () => {
    const toast = await renderToast();
    // Looks the icon up anew at each call, so it sees the name set by the latest show.
    const icon = () => screen.UNSAFE_getByProps({ testID: 'toast-icon' }).props.name;
    act(() => toast.current!.show('انجام شد', colors.success));
    expect(icon()).toBe('check-circle-outline');
    act(() => toast.current!.show('خطا', '#E5192D'));
    expect(icon()).toBe('alert-circle-outline');
  });
});

describe('getIcon', () => {
  it.each([
    ['warning', 'alert-outline'],
    ['danger', 'alert-circle-outline'],
    ['success', 'check-circle-outline'],
    ['info', 'information-outline'],
    ['', 'information-outline'],
  ])('%p gives %p', (iconType, icon) => {
    expect(getIcon(iconType)).toBe(icon);
  });
});
