// The bridge through which an event runs one transition of a state machine: the machine's state value is
// read from the application state, the transition runs with the handler's co-effects as its context, and
// the state as the actions left it, with the new state value, and their effect list are the answer.
import {
  transition,
  type Coeffects,
  type EffectsMap,
  type EventHandler,
  type Machine,
  type MachineEvent,
} from '../../framework';
import type { MachineContext } from '../actions';
import { appstateMachine } from '../machines/appstate-machine';
import { loadLocationMachine } from '../machines/location-machine';
import { loginMachine } from '../machines/login-machine';
import { netinfoMachine } from '../machines/netinfo-machine';
import { registerMachine, registerValueChange } from '../machines/register-machine';
import { actionFx, type Handlers } from './core';
import type { EventId } from './ids';
import { assocIn, getIn } from './state';

/**
 * One transition of the machine whose state value is at `path`; nothing when there is none. The new value
 * is written after every action has run, so the actions still see the value from before the event.
 */
export function machineHelper(
  machine: Machine<MachineContext>,
  path: readonly string[],
  cofx: Coeffects,
  event: MachineEvent,
): EffectsMap | undefined {
  const value = getIn(cofx.db, path);
  if (value === undefined || value === null || value === false) return undefined;
  const step = transition(machine, String(value), { ...cofx, fx: [] }, event);
  return { db: assocIn(step.context.db, path, step.value), fx: step.context.fx };
}

const machineEvent = (type: string, args: readonly unknown[]): MachineEvent =>
  args.length > 0 ? { type, data: args[0] } : { type };

/** The send form: [id, machine event type, data?]. */
export const sendForm =
  (machine: Machine<MachineContext>, key: string): EventHandler =>
  (cofx, [, type, ...data]) =>
    machineHelper(machine, [key], cofx, machineEvent(String(type), data));

/** The direct form: [id, data?], the id itself being the machine event type. */
export const directForm =
  (machine: Machine<MachineContext>, key: string): EventHandler =>
  (cofx, [id, ...data]) =>
    machineHelper(machine, [key], cofx, machineEvent(id, data));

export const loadLocationMachineSend = sendForm(loadLocationMachine, 'app/load-location-state');
export const netinfoMachineSend = sendForm(netinfoMachine, 'app/netinfo-state');
export const appstateMachineSend = sendForm(appstateMachine, 'app/appstate-state');
export const registerMachineSend = sendForm(registerMachine, 'app/register-state');
export const loginMachineSend = sendForm(loginMachine, 'app/login-state');
export const registerMachineFx = directForm(registerMachine, 'app/register-state');
export const loginMachineFx = directForm(loginMachine, 'app/login-state');

const bound = (ids: readonly EventId[], handler: EventHandler): Handlers =>
  Object.fromEntries(ids.map((id) => [id, handler]));

export const handlers: Handlers = {
  'app.events/load-location': loadLocationMachineSend,
  'app.events/netinfo': netinfoMachineSend,
  'app.events/appstate': appstateMachineSend,
  'app.events/register.send': registerMachineSend,
  'app.events/login.send': loginMachineSend,
  ...bound(
    [
      'app.events/login.login-press',
      'app.events/login.username-change-text',
      'app.events/login.password-change-text',
      'app.events/login.say-dismiss-press',
    ],
    loginMachineFx,
  ),
  ...bound(
    [
      'app.events/register.region-press',
      'app.events/register.save-press',
      'app.events/register.say-dismiss-press',
      'app.events/register.submit-response',
      'app.events/register.submit-reject',
      'app.events/register-region.option-press',
      'app.events/register-region.done-press',
      'app.events/register-region.cancel-press',
      'app.events/register-region.leave',
    ],
    registerMachineFx,
  ),
  'app.events/register.value-change': actionFx(registerValueChange),
};
