// The parts the web app fetches after its start (./afterStart.web) as components.
// A part whose code cannot be fetched (the network went away before it arrived,
// and no service worker keeps it yet) must not take the app down: the caller
// says what stands in its place, and the next attempt fetches again. Errors of
// the part itself are not caught here.
import { Component, lazy, type ComponentType, type ReactNode } from 'react';

import { loadAfterStart, type AfterStart } from './loadAfterStart.web';

class PartFetchError extends Error {}

interface BoundaryProps {
  /** Called at each drawing, so that a retry draws the part fetched anew. */
  part: () => ReactNode;
  fallback: (retry: () => void) => ReactNode;
  onFailure: () => void;
}

class FetchBoundary extends Component<BoundaryProps, { error: unknown }> {
  state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  componentDidCatch(error: unknown) {
    if (error instanceof PartFetchError) this.props.onFailure();
  }

  retry = () => this.setState({ error: null });

  render() {
    const { error } = this.state;
    if (error === null) return this.props.part();
    // Anything but a failed fetch goes on to whoever handled it before.
    if (!(error instanceof PartFetchError)) throw error;
    return this.props.fallback(this.retry);
  }
}

export interface OnDemandOptions<Props> {
  /** Drawn in the part's place once its code could not be fetched; `retry` fetches again. */
  fallback?: (retry: () => void, props: Props) => ReactNode;
  /** Called once per failed fetch, e.g. to tell the user and close a dialog. */
  onFailure?: (props: Props) => void;
}

/**
 * The component `pick` finds in the after-start module. While its code is on the way it
 * suspends: the caller gives it a Suspense boundary.
 */
export function onDemand<Props extends object>(
  pick: (module: AfterStart) => ComponentType<Props>,
  { fallback = () => null, onFailure }: OnDemandOptions<Props> = {},
): ComponentType<Props> {
  const fetchPart = () =>
    lazy(() =>
      loadAfterStart().then(
        (module) => ({ default: pick(module) }),
        (error: unknown) => {
          throw new PartFetchError(error instanceof Error ? error.message : 'fetch failed');
        },
      ),
    );
  // React keeps a failed lazy component failed: each failure starts a fresh one.
  let Part = fetchPart();
  function OnDemand(props: Props) {
    return (
      <FetchBoundary
        part={() => <Part {...props} />}
        fallback={(retry) => fallback(retry, props)}
        onFailure={() => {
          Part = fetchPart();
          onFailure?.(props);
        }}
      />
    );
  }
  return OnDemand;
}
