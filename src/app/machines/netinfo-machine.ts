// The network: whether the internet is reachable, as the reachability reports say. Each return to the
// network prefetches the reference pictures, refreshes the signed-in user and starts an upload.
import { createMachine, type MachineEvent } from '../../framework';
import {
  loadUser,
  prefetchReferenceImages,
  sendQueuedSightings,
  sendsTo,
  type MachineContext,
  type MachineGuard,
} from '../actions';

const reachability = (event: MachineEvent): unknown =>
  (event.data as Readonly<Record<string, unknown>> | null | undefined)?.isInternetReachable;

export const internetReachableEvent: MachineGuard = (_c, event) => reachability(event) === true;
export const internetNotReachableEvent: MachineGuard = (_c, event) => reachability(event) === false;

export const netinfoMachine = createMachine<MachineContext>({
  id: 'app.netinfo-machine/netinfo-machine',
  initial: 'unknown',
  scheduler: sendsTo('app.events/netinfo'),
  // defined for the whole machine, so a report into the current state runs nothing
  on: {
    change: [
      { guard: internetReachableEvent, target: 'online' },
      { guard: internetNotReachableEvent, target: 'offline' },
    ],
  },
  states: {
    unknown: {},
    online: { entry: [prefetchReferenceImages, loadUser, sendQueuedSightings] },
    offline: {},
  },
});
