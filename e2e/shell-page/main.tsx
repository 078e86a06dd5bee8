// A page for the browser tests of the app's shell: the real start-up, navigator tree and overlays, with
// a way to ask for any effect as an event would, and a part of the tree that can be made to fail drawing.
import { useSyncExternalStore } from 'react';
import { AppRegistry } from 'react-native';
import { dispatch, regEventFx } from '../../src/framework';
import { ErrorBoundary, main, registerApp } from '../../src/app/core';
import { fx } from '../../src/app/fx';
import { App } from '../../src/app/nav';
import * as sentry from '../../src/interop/sentry';
import { installBrowserPlatform } from '../../src/platform/browser';
import { makeRootComponent } from '../../src/root';

installBrowserPlatform();
registerApp();
regEventFx('shell/ask', (_cofx, [, id, param]) => ({ fx: [[id as string, param]] }));

const reports: string[] = [];
sentry.setSink({
  breadcrumb: () => undefined,
  user: () => undefined,
  report: (value) => reports.push(String(value)),
});

let broken = false;
const watchers = new Set<() => void>();
const watch = (cb: () => void) => {
  watchers.add(cb);
  return () => void watchers.delete(cb);
};

/** Draws nothing, until it is told to fail. */
function FailingPart() {
  if (useSyncExternalStore(watch, () => broken)) throw new Error('The species list could not be drawn');
  return null;
}

const shell = {
  fx,
  reports,
  ask: (id: string, param?: unknown) => dispatch(['shell/ask', id, param]),
  breakDrawing() {
    broken = true;
    for (const cb of watchers) cb();
  },
};
export type Shell = typeof shell;
(window as unknown as { shell: Shell }).shell = shell;

// The app's own root function starts the app; the tree it draws has the failing part beside the navigators.
const Root = makeRootComponent({
  updateRoot: (cb) =>
    cb((props) => {
      main(props);
      return (
        <ErrorBoundary>
          <App />
          <FailingPart />
        </ErrorBoundary>
      );
    }),
});
AppRegistry.registerComponent('shell', () => Root);
AppRegistry.runApplication('shell', { rootTag: document.getElementById('root') });
