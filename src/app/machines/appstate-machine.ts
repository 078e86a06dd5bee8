// The app's foreground state; each return to the foreground starts an upload.
import { createMachine } from '../../framework';
import { sendQueuedSightings, sendsTo, type MachineContext, type MachineGuard } from '../actions';

/**
 * Matches the exact string only; a value such as 'inactive' passes neither guard, so the machine
 * stays where it is.
 */
export const isAppstateActiveEvent: MachineGuard = (_c, event) => event.data === 'active';
export const isAppstateBackgroundEvent: MachineGuard = (_c, event) => event.data === 'background';

/**
 * `change` is handled at the root, so it applies in `unknown` too, and the first report of
 * 'active' already runs `sendQueuedSightings`.
 */
export const appstateMachine = createMachine<MachineContext>({
  id: 'app.appstate-machine/appstate-machine',
  initial: 'unknown',
  scheduler: sendsTo('app.events/appstate'),
  on: {
    change: [
      { guard: isAppstateActiveEvent, target: 'active' },
      { guard: isAppstateBackgroundEvent, target: 'background' },
    ],
  },
  states: {
    unknown: {},
    active: { entry: [sendQueuedSightings] },
    background: {},
  },
});
