import { Component, type ReactNode } from 'react';

import { handleUncaughtError } from './crash';

/**
 * A screen that throws while it draws is an uncaught fatal error like any other. Catching it here keeps the
 * shell (and with it the crash alert) on the screen, where the renderer would otherwise remove everything.
 */
export class CrashBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    handleUncaughtError(error, true);
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}
