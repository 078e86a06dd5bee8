// The location editor: the map with the sighting's point and its accuracy circle, the my-location button
// and the accuracy choice. A press on the map, or "Confirm", confirms the location.
import { useEffect, type ReactNode } from 'react';
import { dispatch } from '../../framework';
import { useSub } from '../../framework/react';
import { ev, type EventId } from '../events/ids';
import type { FieldProps } from '../subs/base';
import type { LocationProps } from '../subs/log-form';
import { sub } from '../subs/ids';
import { LocationInput } from '../views/map-input';
import { HeaderButton } from './header-buttons';

const send = (id: EventId, ...args: readonly unknown[]) => dispatch(ev(id, ...args));

export function LogLocation(): ReactNode {
  const location = useSub<LocationProps>(sub('app.subs/log.get-location-props'));
  const accuracy = useSub<FieldProps>(sub('app.subs/log.get-accuracy-props'));
  // gone by any route (the browser's back too): a my-location answer still to come moves no point
  useEffect(() => () => send('app.events/log-location.leave'), []);
  return (
    <LocationInput
      latitude={location.latitude}
      longitude={location.longitude}
      radius={location.radius}
      on-location-press={({ latitude, longitude }) =>
        send('app.events/log-location.location-press', { latitude, longitude })
      }
      my-location-press={() => send('app.events/log.my-location')}
      accuracy-options={accuracy.options ?? []}
      accuracy-value={accuracy.value as number | undefined}
      on-accuracy-option-press={(pk) => send('app.events/log-location.accuracy-press', pk)}
    />
  );
}

export function LogLocationHeaderLeft(): ReactNode {
  return <HeaderButton label="Cancel" event={ev('app.events/log-location.cancel-press')} />;
}

export function LogLocationHeaderRight(): ReactNode {
  return <HeaderButton label="Confirm" event={ev('app.events/log-location.done-press')} />;
}
