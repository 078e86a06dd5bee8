// The app script: loading it registers everything the events need; its root function starts the app on its
// first call and draws the navigator tree inside the error boundary on every call.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { dispatchSync } from '../framework';
import * as analytics from '../interop/firebase-analytics';
import * as sentry from '../interop/sentry';
import { isDevelopmentBuild } from '../config';
import type { RootFn, RootHooks } from '../root';
import { registerCofx } from './cofx';
import { registerEvents } from './events';
import { ev } from './events/ids';
import { registerEffects } from './fx';
import { registerInstrumentation } from './ins';
import { App } from './nav';
import { registerSubs } from './subs';
import { AlertHost } from './views/alert-host';
import { ShareSheetHost } from './views/share-sheet';
import { styleTable } from './views/styles';

interface Cells {
  bootstrapped: boolean;
}

// Kept when the script is loaded again in the same page, so that start-up happens once.
const cells: Cells = ((globalThis as { __tidaraCore?: Cells }).__tidaraCore ??= { bootstrapped: false });

/** True once the root function has started the app. */
export function isBootstrapped(): boolean {
  return cells.bootstrapped;
}

/** The plain text of the error report in a shipped build. */
export const PLAIN_ERROR_MESSAGE =
  'Something went wrong and the app has stopped showing its screens. Reload the page to carry on: the sightings you logged are kept.';

/** What the error report shows of an error: the error itself and where it was drawn. */
function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

function componentStack(error: unknown): string {
  const stack = (error as { componentStack?: unknown } | null | undefined)?.componentStack;
  return typeof stack === 'string' ? stack : '';
}

export interface ErrorReportProps {
  readonly error: unknown;
  /** Where the error was drawn; the error's own `componentStack` when not given. */
  readonly stack?: string;
  /** Shows the error and its stack; a shipped build shows a plain message instead. */
  readonly debug?: boolean;
}

/**
 * The full-window error report: the heading, then the error and its component stack in a debug build, or
 * a plain message in a shipped one. It has no way back.
 */
export function ErrorReport({ error, stack, debug = isDevelopmentBuild }: ErrorReportProps): ReactNode {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text style={styles.heading} role="heading">
        Error report
      </Text>
      {debug ? (
        <>
          <Text style={styles.error}>{errorText(error)}</Text>
          <Text style={styles.stack}>{stack ?? componentStack(error)}</Text>
        </>
      ) : (
        <Text style={styles.error}>{PLAIN_ERROR_MESSAGE}</Text>
      )}
    </ScrollView>
  );
}

interface BoundaryState {
  error: unknown;
  caught: boolean;
  /** Where the error was drawn, known once the runtime has reported it. */
  stack?: string;
}

/**
 * The screens' last line of defence: an error thrown while drawing anything below it is reported once and
 * the error report replaces the child for the rest of the run.
 */
export class ErrorBoundary extends Component<
  { readonly children: ReactNode; readonly debug?: boolean },
  BoundaryState
> {
  override state: BoundaryState = { error: undefined, caught: false };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { error, caught: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // the component stack travels with the error, as the report reads it
    if (error !== null && typeof error === 'object' && info.componentStack && !componentStack(error)) {
      try {
        Object.defineProperty(error, 'componentStack', { value: info.componentStack, configurable: true });
      } catch {
        // a frozen value keeps no stack
      }
    }
    sentry.captureException(error);
    this.setState({ stack: componentStack(error) || (info.componentStack ?? '') });
  }

  override render(): ReactNode {
    const { caught, error, stack } = this.state;
    return caught ? (
      <ErrorReport error={error} stack={stack} debug={this.props.debug} />
    ) : (
      this.props.children
    );
  }
}

const styles = styleTable({
  root: { flex: 1 },
  page: { flex: 1, backgroundColor: 'white' },
  content: { padding: 20 },
  heading: { fontSize: 32 },
  error: { fontSize: 14, marginTop: 12 },
  stack: { fontSize: 12, marginTop: 12 },
});

// The same element every time, so drawing it again keeps the tree below mounted. The alert host and the
// share sheet stand beside the boundary: they answer their effects even after the error report shows.
const rootElement = (
  <View style={styles.root}>
    <ErrorBoundary>
      <App />
    </ErrorBoundary>
    <AlertHost />
    <ShareSheetHost />
  </View>
);

/** The root function: starts the app on its first call, then returns the root element. */
export const main: RootFn = () => {
  if (!cells.bootstrapped) {
    // set first, so that nothing below is ever repeated, even when it fails
    cells.bootstrapped = true;
    sentry.init();
    analytics.initializeApp(analytics.configFromSettings());
    dispatchSync(ev('app.events/bootstrap'));
  }
  return rootElement;
};

/** The hooks handed to the root component: the root function at once; the script never goes stale. */
export const rootHooks: RootHooks = {
  updateRoot: (cb) => cb(main),
};

/** Everything the events rely on, registered once when the script loads. */
export function registerApp(debug: boolean = isDevelopmentBuild): void {
  registerInstrumentation(debug);
  registerEffects({ debug });
  registerCofx();
  registerEvents();
  registerSubs();
  analytics.setSink(debug ? 'console' : 'nowhere');
}
