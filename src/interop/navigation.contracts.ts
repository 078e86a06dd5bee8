/** The declared arguments of the navigation actions, loaded only when assertions check. */
import { z } from 'zod';
import { isPlainObject } from '../framework/equal';
import { def } from './spec';

const params = z.custom<object>(isPlainObject, 'a map');
const routeName = def('interop.navigation/route-name', z.string());
def('interop.navigation/params', params.nullish());
def('interop.navigation/pop-action', z.number().int().positive().optional());
def('interop.navigation/navigate-action', z.looseObject({ name: routeName, params: params.optional() }));
def('interop.navigation/reset-action', z.looseObject({ index: z.unknown(), routes: z.unknown() }));
