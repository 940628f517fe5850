// Screens that the first one does not need, loaded on first use: the web export puts each
// `import()` in a file of its own, fetched when the route opens (or earlier, by `preload`).
import { Component, Suspense, use, useState, type ComponentType, type ReactNode } from 'react';

import { ScreenLoadFailed, ScreenLoading } from '@/components/ScreenLoading';

type ScreenModule = { default: ComponentType<any> };

export type LazyScreen = ComponentType<any> & {
  /** Fetches the screen's code: one request at a time, a new one after a failure. */
  preload(): Promise<unknown>;
  /** Fetched while the first screen shows, so that the way on from it does not wait. */
  readonly early: boolean;
};

const screens: LazyScreen[] = [];

/** Every screen made by `lazyScreen`, in the order they were made. */
export function lazyScreens(): readonly LazyScreen[] {
  return screens;
}

type BoundaryProps = { children: ReactNode; onRetry: () => void };

class LoadFailureBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  private retry = () => {
    this.props.onRetry();
    this.setState({ failed: false });
  };

  render() {
    return this.state.failed ? <ScreenLoadFailed onRetry={this.retry} /> : this.props.children;
  }
}

/**
 * A route's component whose code comes from `load` (`() => import('@/screens/…')`), with a busy
 * state until it has arrived and a way to try again when it cannot be fetched.
 */
export function lazyScreen(
  load: () => Promise<ScreenModule>,
  { early = false }: { early?: boolean } = {},
): LazyScreen {
  let loaded: ComponentType<any> | null = null;
  let loading: Promise<unknown> | null = null;
  // A load that failed is not reused: the next caller tries again.
  const preload = () =>
    (loading ??= load().then(
      (module) => {
        loaded = module.default;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));

  function Loaded({ attempt, ...props }: { attempt: Promise<unknown> | null }) {
    if (!loaded && attempt) use(attempt);
    const Screen = loaded as ComponentType<any>;
    return <Screen {...props} />;
  }

  function LazyRoute(props: object) {
    // This route's own attempt: a failure stays on screen (no loop of new requests) until the
    // user asks again. Once the code is there, the screen draws in its first render.
    const [attempt, setAttempt] = useState(() => (loaded ? null : preload()));
    return (
      <LoadFailureBoundary onRetry={() => setAttempt(preload())}>
        <Suspense fallback={<ScreenLoading />}>
          <Loaded {...props} attempt={attempt} />
        </Suspense>
      </LoadFailureBoundary>
    );
  }

  const screen = Object.assign(LazyRoute, { preload, early });
  screens.push(screen);
  return screen;
}
