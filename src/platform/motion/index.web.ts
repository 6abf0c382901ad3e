import { createElement, useEffect, useReducer, useRef, type ComponentProps, type ComponentType } from 'react';
import { Image, View } from 'react-native';

import type { Motion } from './types';

// (index.web.ts, not .tsx: Metro takes a platform's file before the plain one only within one extension.)
// The browser's first page animates with this small engine instead of the toolkit's, whose code (with the
// lists and gestures it carries) would more than double what the first page's own screens weigh. It does what
// those screens ask: a value moved to a target over a time with the given easing (the toolkit's default
// one unless told), or eased in a
// spring's rough time; interpolations of it between ranges; and views whose style follows it frame by frame.
// A new animation of a value stops the one running, whose callback then hears it did not finish.

type Listener = () => void;
type Finished = (result: { finished: boolean }) => void;

interface InterpolationConfig {
  inputRange: readonly number[];
  outputRange: readonly number[];
}

abstract class MotionNode {
  abstract get(): number;
  abstract subscribe(listener: Listener): () => void;
  interpolate(config: InterpolationConfig): MotionNode {
    return new Interpolation(this, config);
  }
}

/** Straight between the neighbouring points of the ranges, and on along the end segments beyond them. */
export function interpolated(input: number, { inputRange, outputRange }: InterpolationConfig): number {
  let i = 1;
  while (i < inputRange.length - 1 && input > inputRange[i]) i++;
  const [x0, x1, y0, y1] = [inputRange[i - 1], inputRange[i], outputRange[i - 1], outputRange[i]];
  return x1 === x0 ? y1 : y0 + ((input - x0) * (y1 - y0)) / (x1 - x0);
}

class Interpolation extends MotionNode {
  constructor(
    private readonly parent: MotionNode,
    private readonly config: InterpolationConfig,
  ) {
    super();
  }
  get(): number {
    return interpolated(this.parent.get(), this.config);
  }
  subscribe(listener: Listener): () => void {
    return this.parent.subscribe(listener);
  }
}

interface Running {
  cancel(): void;
}

class MotionValue extends MotionNode {
  private listeners = new Set<Listener>();
  running: Running | null = null;
  constructor(private value: number) {
    super();
  }
  get(): number {
    return this.value;
  }
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  move(value: number): void {
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }
  setValue(value: number): void {
    this.stopAnimation();
    this.move(value);
  }
  stopAnimation(callback?: (value: number) => void): void {
    const running = this.running;
    this.running = null;
    running?.cancel();
    callback?.(this.value);
  }
}

// The toolkit's default easing for a timed change, in and out.
const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);
const easeOut = (t: number) => 1 - (1 - t) ** 3;
const SPRING_MS = 300;

function animation(value: MotionValue, toValue: number, duration: number, easing: (t: number) => number) {
  let own: Running | null = null;
  return {
    start(callback?: Finished) {
      value.stopAnimation();
      const from = value.get();
      if (duration <= 0) {
        value.move(toValue);
        callback?.({ finished: true });
        return;
      }
      let frame = 0;
      let began: number | null = null;
      const running: Running = {
        cancel: () => {
          cancelAnimationFrame(frame);
          callback?.({ finished: false });
        },
      };
      own = running;
      value.running = running;
      const step = (now: number) => {
        began ??= now;
        const done = now - began >= duration;
        value.move(done ? toValue : from + (toValue - from) * easing((now - began) / duration));
        if (!done) {
          frame = requestAnimationFrame(step);
          return;
        }
        if (value.running === running) value.running = null;
        callback?.({ finished: true });
      };
      frame = requestAnimationFrame(step);
    },
    stop() {
      if (own !== null && value.running === own) value.stopAnimation();
    },
  };
}

const timing = (value: MotionValue, config: { toValue: number; duration?: number; easing?: (t: number) => number }) =>
  animation(value, config.toValue, config.duration ?? 500, config.easing ?? easeInOut);
const spring = (value: MotionValue, config: { toValue: number }) =>
  animation(value, config.toValue, SPRING_MS, easeOut);

/** The moving values a style holds (in arrays, transforms and all). */
function nodesOf(style: unknown, found: MotionNode[] = []): MotionNode[] {
  if (style instanceof MotionNode) found.push(style);
  else if (Array.isArray(style)) for (const item of style) nodesOf(item, found);
  else if (style && typeof style === 'object') for (const item of Object.values(style)) nodesOf(item, found);
  return found;
}

/** The style with every moving value replaced by where it is now. */
function resolved(style: unknown): unknown {
  if (style instanceof MotionNode) return style.get();
  if (Array.isArray(style)) return style.map(resolved);
  if (style && typeof style === 'object')
    return Object.fromEntries(Object.entries(style).map(([key, item]) => [key, resolved(item)]));
  return style;
}

function following<P extends { style?: unknown }>(Component: ComponentType<P>) {
  function Following(props: P) {
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    const nodes = nodesOf(props.style);
    const drawn = useRef<number[]>([]);
    drawn.current = nodes.map((node) => node.get());
    // Subscribed anew after every drawing, as the style may name other values; a value that moved between
    // the drawing and now is drawn again at once.
    useEffect(() => {
      const now = nodesOf(props.style);
      const stops = now.map((node) => node.subscribe(redraw));
      if (now.some((node, i) => node.get() !== drawn.current[i])) redraw();
      return () => stops.forEach((stop) => stop());
    });
    return createElement(Component, nodes.length === 0 ? props : { ...props, style: resolved(props.style) });
  }
  Following.displayName = `Motion(${Component.displayName ?? Component.name})`;
  return Following;
}

// The engine takes the toolkit's types (types.ts): it is the same contract, kept to what the screens ask.
export const motion = {
  Value: MotionValue,
  timing,
  spring,
  View: following(View as ComponentType<ComponentProps<typeof View>>),
  Image: following(Image as ComponentType<ComponentProps<typeof Image>>),
} as unknown as Motion;
