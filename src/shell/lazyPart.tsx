import { Component, Suspense, lazy, type ComponentType, type ReactNode } from 'react';

/** Draws nothing in place of a part that failed; the root's caught-error handler reports it. */
class QuietBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * A part of the screen that no first tap needs (a drawer, a sheet, a menu, a prompt), with its
 * code in a chunk of its own. It draws nothing until that code is here, and nothing if it
 * cannot be fetched, rather than taking the page down with it.
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazy(() => load().then((component) => ({ default: component })));
  return function LazyPart(props: P) {
    return (
      <QuietBoundary>
        <Suspense fallback={null}>
          <Lazy {...props} />
        </Suspense>
      </QuietBoundary>
    );
  };
}
