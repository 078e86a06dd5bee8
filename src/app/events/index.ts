// Every event of the app, registered from one table when the event layer loads (`registerEvents`, called
// once at start and again by tests after they reset the framework).
import * as builders from './builders';
import * as failure from './failure';
import * as refresh from './refresh';
import * as routes from './routes';
import * as startup from './startup';
import * as user from './user';
import * as photo from './photo';
import * as logForm from './log-form';
import * as submit from './submit';
import * as outbox from './outbox';
import * as guide from './guide';
import * as home from './home';
import * as machines from './machines';
import * as location from './location';
import { registerFlowFx, regGlobalInterceptor } from '../../framework';
import { keepLogDraft } from './log-draft';
import { registerHandlers, type Handlers } from './core';

export { regEventFx, fxWrapper, actionFx, registerHandlers, type Handlers, type ActionContext } from './core';
export { EVENT_IDS, ev, routeName, type EventId, type ScreenId } from './ids';

/** The table of every module of the event layer. */
const tables: readonly Handlers[] = [
  builders.handlers,
  startup.handlers,
  failure.handlers,
  routes.handlers,
  user.handlers,
  refresh.handlers,
  photo.handlers,
  logForm.handlers,
  submit.handlers,
  outbox.handlers,
  guide.handlers,
  home.handlers,
  machines.handlers,
  location.handlers,
];

/** The one table of all registrations; an id that two modules register is a fault of the build. */
export function eventTable(): Handlers {
  const all: Record<string, Handlers[keyof Handlers]> = {};
  for (const table of tables) {
    for (const [id, registration] of Object.entries(table)) {
      if (id in all) throw new Error(`event ${id} is registered twice`);
      all[id] = registration;
    }
  }
  return all;
}

export function registerEvents(): void {
  // the home refresh's flow effect
  registerFlowFx();
  // inside the instrumentation's interceptors, so that their records hold the draft's effects too
  regGlobalInterceptor(keepLogDraft);
  regGlobalInterceptor(user.joinSightingsAhead);
  registerHandlers(eventTable());
}
