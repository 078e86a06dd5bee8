// A page for the browser tests of the state machines: the browser's services, the app's events and
// effects, and the network watcher feeding the network machine as start-up starts it. Its reachability
// probe asks this page's own server.
import { ev } from '../../src/app/events/ids';
import { registerEvents } from '../../src/app/events';
import { initialState } from '../../src/app/events/startup';
import { fx, registerEffects } from '../../src/app/fx';
import { dispatch, getDb, regEventFx, regGlobalInterceptor, resetDb } from '../../src/framework';
import { installPlugins } from '../../src/platform';
import { installBrowserPlatform } from '../../src/platform/browser';
import { browserNetInfo } from '../../src/platform/netinfo-browser';

installBrowserPlatform();
installPlugins({ netinfo: browserNetInfo({ probeUrl: () => location.href }) });
registerEffects();
registerEvents();

const handled: string[] = [];
regGlobalInterceptor({
  id: 'page/record',
  before: (context) => {
    handled.push(context.coeffects.event[0]);
    return context;
  },
});
regEventFx('page/watch-network', () => ({ [fx.netinfoWatch]: { cb: ev('app.events/netinfo', 'change') } }));

resetDb(initialState());
dispatch(['page/watch-network']);

const machines = {
  /** How many times each event id was handled. */
  count: (id: string) => handled.filter((h) => h === id).length,
  networkState: () => getDb()['app/netinfo-state'],
};
export type Machines = typeof machines;
(window as unknown as { machines: Machines }).machines = machines;
document.getElementById('status')!.textContent = 'ready';
