// The sighting form: one row per field of the sighting being logged, each showing the form's value and
// opening the field's editor, the photo row with its dialogs, the sightings the web service refused, and
// the header's Submit.
import { useEffect, useState, type ReactNode } from 'react';
import { SafeAreaView, Text, View } from 'react-native';
import { isDevelopmentBuild } from '../../config';
import { dispatch } from '../../framework';
import { useSub } from '../../framework/react';
import DateTimePicker from '../../interop/date-picker';
import { isIos } from '../../interop/native';
import { AnimatedText, AnimatedView } from '../../interop/animated';
import { RefreshScrollView } from '../../interop/refresh';
import { accuracyLabel } from '../constants';
import { ev, type EventId } from '../events/ids';
import type { FieldProps } from '../subs/base';
import type { LocationProps } from '../subs/log-form';
import { sub, type SubId } from '../subs/ids';
import { colours, footerHeight } from '../theme';
import { dateStr } from '../utils/dates';
import { isSetAsideRow, type LoadedOutboxRow } from '../utils/outbox';
import { isHeld } from '../utils/values';
import { showAlert } from '../views/alert-host-store';
import { Button } from '../views/button';
import { LogFormSaveButton } from '../views/header-buttons';
import { ListButton, pressed } from '../views/list-button';
import { LogCommentListItem, SpeciesListButton } from '../views/log-rows';
import { LogFormGroup } from '../views/pages';
import { AddPhotoListItem, ShowPhotoListItem } from '../views/photo-rows';
import { styleTable } from '../views/styles';

/** How long the pull indicator shows after a pull that set the date. */
export const REFRESH_MILLIS = 500;

/**
 * The components here change the sighting only by sending events through this function. What they
 * keep for themselves is whether the date dialog is open and whether the pull indicator shows.
 */
const send = (id: EventId, ...args: readonly unknown[]) => dispatch(ev(id, ...args));
/**
 * The subscription that says whether a field is to be marked as missing. The key is a plain string
 * the compiler does not check, so it must match the name that subscription uses for the field.
 */
const mark = (key: string) => sub('app.subs/log.show-field-error?', key);

/**
 * Undefined when the form has no choice for the field, or when its id matches no entity.
 */
type Entity = Readonly<Record<string, unknown>> | undefined;

/** The description of the option entity a subscription pulls, or nothing. */
function useDescription(id: SubId, attribute: string): string | undefined {
  // An id without an entity, such as a time of 99, gives undefined here. The optional chain then
  // leaves the row without a value instead of throwing.
  const entity = useSub<Entity>(sub(id));
  const description = entity?.[attribute];
  return isHeld(description) ? String(description) : undefined;
}

/**
 * For fields whose subscription returns the editor's props. That subscription must return an
 * object, since value is read from it without a check.
 */
function useFieldValue(id: SubId): unknown {
  return useSub<FieldProps>(sub(id)).value;
}

/** Pieces joined only when every one is present. */
function whenAll(...parts: readonly unknown[]): string | undefined {
  // The literal pieces are always present, so the data decides. '2.5', 'kg (', 'Measured' and ')'
  // give '2.5kg (Measured)', while an undefined method drops the whole text, number included. An
  // empty string counts as present.
  return parts.every(isHeld) ? parts.map(String).join('') : undefined;
}

/**
 * The dialog only asks; the photo is fetched by the handlers of the two events. Cancel has no
 * handler, so it sends nothing. The tests press these buttons by index, so their order matters.
 */
export function handleAddPhotoClick(): void {
  showAlert('Add a photo', undefined, [
    { text: 'Choose from library', onPress: () => send('app.events/log-sighting.photo-add-library-press') },
    { text: 'Take a photo', onPress: () => send('app.events/log-sighting.photo-add-camera-press') },
    { text: 'Cancel', style: 'cancel' },
  ]);
}

/**
 * A press on the photo removes nothing by itself. The event goes out only from Remove, the first
 * button.
 */
export function handleRemovePhotoClick(): void {
  showAlert('Remove photo', 'Are you sure you want to remove the photo?', [
    { text: 'Remove', onPress: () => send('app.events/log-sighting.photo-remove-press') },
    { text: 'Cancel' },
  ]);
}

/**
 * Picks the row by whether the subscription gives a photo with a string uri. A photo whose rights
 * question is still open is not given, so the prompt stays until the user has agreed.
 */
export function LogSightingPhotoListItem(): ReactNode {
  const photo = useSub<{ uri?: string } | undefined>(sub('app.subs/log.get-photo'));
  // Read even when the photo is shown and the mark goes unused, because hooks must run in the same
  // order on every render.
  const error = useSub<boolean>(mark('photo'));
  const uri = photo?.uri;
  return typeof uri === 'string' ? (
    <ShowPhotoListItem uri={uri} on-press={handleRemovePhotoClick} />
  ) : (
    <AddPhotoListItem {...{ 'error?': error }} on-press={handleAddPhotoClick} />
  );
}

/**
 * Only the title and the press are passed in; the missing mark is read inside SpeciesListButton.
 */
export function LogSpeciesOrOtherListItem(): ReactNode {
  return <SpeciesListButton title="Species" on-press={() => send('app.events/log-sighting.species-press')} />;
}

/**
 * The look shared by both platforms' Date rows; only the press differs. The mark is passed by
 * spreading an object, here and in the other rows, because a JSX attribute name cannot contain a
 * question mark.
 */
function DateRow({ onPress }: { onPress: () => void }): ReactNode {
  const date = useFieldValue('app.subs/log.get-date-props') as Date | string | undefined;
  const error = useSub<boolean>(mark('date'));
  return (
    <ListButton
      title="Date"
      value={isHeld(date) ? dateStr(date as Date) : undefined}
      {...{ 'error?': error }}
      on-press={onPress}
    />
  );
}

/**
 * Sends an event instead of opening a dialog in place, so this variant keeps no state of its own.
 */
export function LogDateListItemIos(): ReactNode {
  return <DateRow onPress={() => send('app.events/log-sighting.date-press')} />;
}

/** The Date row that picks the day in the platform's date dialog, in place. */
export function LogDateListItemAndroid(): ReactNode {
  // The picker is mounted only while this is true, so each opening starts from the date the form
  // holds at that moment, or from now if it holds none.
  const [open, setOpen] = useState(false);
  const date = useFieldValue('app.subs/log.get-date-props') as Date | string | undefined;
  return (
    <>
      {open ? (
        <DateTimePicker
          display="dialog"
          value={isHeld(date) ? new Date(date as Date) : new Date()}
          onChange={(_event, picked) => {
            // A dismissed dialog calls back without a date, so nothing is sent and the form keeps
            // its value. The dialog closes on both paths.
            if (picked) send('app.events/log-date.date-change', picked);
            setOpen(false);
          }}
        />
      ) : null}
      <DateRow onPress={() => setOpen(true)} />
    </>
  );
}

/** The Date row of this platform, chosen once. */
export const LogDateListItem = isIos ? LogDateListItemIos : LogDateListItemAndroid;

export function LogLocationListItem(): ReactNode {
  const location = useSub<LocationProps>(sub('app.subs/log.get-location-props'));
  const accuracy = useSub<Entity>(sub('app.subs/log.get-accuracy'));
  // The form holds the id of an accuracy option; the label is looked up by the code on that
  // option's entity, not by the id.
  const code = accuracy?.['accuracy/code'];
  // All three parts are needed: a latitude of -33 with an accuracy but no longitude leaves the row
  // blank. A code that has no label still counts and shows 'Accurate to ' with nothing after it.
  const shown = isHeld(location.latitude) && isHeld(location.longitude) && isHeld(code);
  // The hooks called inside these props run on every render. An early return placed above them
  // would change the hook order and break the component.
  return (
    <ListButton
      title="Location"
      value={shown ? `Accurate to ${accuracyLabel(code) ?? ''}` : undefined}
      {...{ 'error?': useSub<boolean>(mark('location')) }}
      {...{ 'warning?': useSub<boolean | undefined>(sub('app.subs/log.show-location-warning?')) === true }}
      {...{ 'loading?': useSub<boolean>(sub('app.subs/log-location-loading?')) }}
      on-press={() => send('app.events/log-sighting.location-press')}
    />
  );
}

/**
 * A row for a typed-in measure. The mark's key is separate from the title because the two can
 * differ: 'Water Temperature' is marked under 'temperature'. An undefined value leaves the title
 * alone.
 */
function MeasureRow(props: {
  title: string;
  markKey: string;
  value: string | undefined;
  event: EventId;
}): ReactNode {
  return (
    <ListButton
      title={props.title}
      value={props.value}
      {...{ 'error?': useSub<boolean>(mark(props.markKey)) }}
      on-press={() => send(props.event)}
    />
  );
}

/**
 * The weight is shown as the form holds it, and the method comes through its option entity. A
 * weight of '3' without a method shows nothing, not a bare '3kg'.
 */
export function LogWeightListItem(): ReactNode {
  const weight = useSub<unknown>(sub('app.subs/log.get-weight'));
  const method = useDescription('app.subs/log.get-weight-method', 'weight-method/description');
  return (
    <MeasureRow
      title="Weight"
      markKey="weight"
      value={whenAll(weight, 'kg (', method, ')')}
      event="app.events/log-sighting.weight-press"
    />
  );
}

/**
 * An empty size still counts as present, so '' with the method 'Estimated' reads 'cm (Estimated)'.
 */
export function LogSizeListItem(): ReactNode {
  const size = useSub<unknown>(sub('app.subs/log.get-size'));
  const method = useDescription('app.subs/log.get-size-method', 'size-method/description');
  return (
    <MeasureRow
      title="Size"
      markKey="size"
      value={whenAll(size, 'cm (', method, ')')}
      event="app.events/log-sighting.size-press"
    />
  );
}

/**
 * Depth has no method, so the value alone decides: '0' shows as '0m', and an absent depth shows
 * nothing.
 */
export function LogDepthListItem(): ReactNode {
  const depth = useFieldValue('app.subs/log.get-depth-props');
  return (
    <MeasureRow
      title="Depth"
      markKey="depth"
      value={whenAll(depth, 'm')}
      event="app.events/log-sighting.depth-press"
    />
  );
}

export function LogTemperatureListItem(): ReactNode {
  const temperature = useFieldValue('app.subs/log.get-temperature-props');
  return (
    <MeasureRow
      title="Water Temperature"
      markKey="temperature"
      value={whenAll(temperature, '°C')}
      event="app.events/log-sighting.temperature-press"
    />
  );
}

/** A standard row whose value is the description of the form's option of that kind. */
function OptionRow(props: {
  title: string;
  markKey: string;
  entity: SubId;
  /**
   * Must be an attribute of the entity named above, as 'time/description' is for
   * 'app.subs/log.get-time'. It is a plain string, so a mismatch would compile and simply leave
   * the row without a value.
   */
  attribute: string;
  event: EventId;
  /**
   * Only the Region row passes this; the other option rows leave it undefined.
   */
  loading?: boolean;
}): ReactNode {
  return (
    <ListButton
      title={props.title}
      value={useDescription(props.entity, props.attribute)}
      {...{ 'error?': useSub<boolean>(mark(props.markKey)) }}
      {...{ 'loading?': props.loading }}
      on-press={() => send(props.event)}
    />
  );
}

/**
 * Region shares its loading flag with the Location row, so both spin while a position is being
 * found. Subscribing here, not in LogSighting, keeps a change of that flag from re-rendering the
 * whole form.
 */
function RegionRow(): ReactNode {
  const loading = useSub<boolean>(sub('app.subs/log-location-loading?'));
  return (
    <OptionRow
      title="Region"
      markKey="region"
      entity="app.subs/log.get-region"
      attribute="region/description"
      event="app.events/log-sighting.region-press"
      loading={loading}
    />
  );
}

function CommentRow(): ReactNode {
  const comment = useFieldValue('app.subs/log.get-comment-props');
  return (
    <LogCommentListItem
      title="Comment"
      value={isHeld(comment) ? String(comment) : undefined}
      {...{ 'error?': useSub<boolean>(mark('comment')) }}
      on-press={() => send('app.events/log-sighting.comment-press')}
    />
  );
}

/** The reason the web service gave for refusing a sighting, as the outbox kept it. */
function reasonText(reason: unknown): string | undefined {
  // The reason is either a string or a map with a message. A blank string counts as no reason, so
  // the notice falls back to its general sentence. Null and a map without a text message also end
  // as undefined.
  if (typeof reason === 'string') return reason.trim() === '' ? undefined : reason;
  const message = (reason as { 'cognitect.anomalies/message'?: unknown } | null | undefined)?.[
    'cognitect.anomalies/message'
  ];
  return typeof message === 'string' ? message : undefined;
}

/**
 * The sightings the web service refused for good: kept on the phone and not sent. Each shows with its
 * reason; the outbox goes on sending the others.
 */
export function LogSightingSetAsideList(): ReactNode {
  const rows = useSub<readonly LoadedOutboxRow[] | null | undefined>(
    sub('app.subs/get-path', ['app/outbox2-data']),
  );
  // The outbox may be null or undefined, which is treated as empty. Rows merely waiting to be sent
  // are dropped here.
  const refused = (rows ?? []).filter(isSetAsideRow);
  // Returns before the group is drawn, so the form shows no empty block at its top when nothing
  // was refused.
  if (refused.length === 0) return null;
  return (
    <LogFormGroup>
      {refused.map((row) => {
        // The reason goes into the middle of the sentence: 'photo_url: file too large' gives 'The
        // web service refused this sighting: photo_url: file too large. It is kept on the phone.'
        const reason = reasonText(row.set_aside);
        return (
          <View key={row.id} accessibilityRole="alert" style={styles.refused}>
            <Text style={styles.refusedTitle}>Sighting not sent</Text>
            <Text style={styles.refusedText}>
              {reason === undefined
                ? 'The web service refused this sighting. It is kept on the phone.'
                : `The web service refused this sighting: ${reason}. It is kept on the phone.`}
            </Text>
          </View>
        );
      })}
    </LogFormGroup>
  );
}

/**
 * Sends the reset at once, without asking first. LogSighting draws it in development builds only.
 */
function ResetButton(): ReactNode {
  return (
    <Button
      onPress={() => send('app.events/log-sighting.reset-form')}
      animatedView={(held) => (
        <AnimatedView
          style={[styles.reset, { backgroundColor: pressed(held, 'hsl(3, 85%, 53%)', 'hsl(3, 85%, 33%)') }]}
        >
          <AnimatedText style={styles.resetText}>Reset</AnimatedText>
        </AnimatedView>
      )}
    />
  );
}

/** The sighting form. A pull sets the sighting's date to now. */
export function LogSighting(): ReactNode {
  // Tells only whether the pull indicator shows; it does not follow the handling of the refresh
  // event. The rows subscribe for themselves, so this is the only state that re-renders the form
  // as a whole.
  const [refreshing, setRefreshing] = useState(false);
  // Turning the flag on starts one timeout, and its end turns the flag off, after which the effect
  // does nothing. The cleanup stops the timeout if the form is left within the half second.
  useEffect(() => {
    if (!refreshing) return;
    const timer = setTimeout(() => setRefreshing(false), REFRESH_MILLIS);
    return () => clearTimeout(timer);
  }, [refreshing]);
  return (
    <RefreshScrollView
      refreshing={refreshing}
      title="Pull to set current date"
      tintColor="#333"
      titleColor="#333"
      onRefresh={() => {
        // Setting the flag again while it is already true changes nothing, so a second pull in
        // that time sends its event but does not lengthen the indicator.
        setRefreshing(true);
        send('app.events/log-sighting.refresh');
      }}
    >
      <LogSightingSetAsideList />
      <LogSightingPhotoListItem />
      <RegionRow />
      <LogSpeciesOrOtherListItem />
      <LogFormGroup>
        <LogDateListItem />
        <OptionRow
          title="Time"
          markKey="time"
          entity="app.subs/log.get-time"
          attribute="time/description"
          event="app.events/log-sighting.time-press"
        />
        <LogLocationListItem />
        <OptionRow
          title="Activity"
          markKey="activity"
          entity="app.subs/log.get-activity"
          attribute="activity/description"
          event="app.events/log-sighting.activity-press"
        />
      </LogFormGroup>
      <LogFormGroup>
        <OptionRow
          title="Count"
          markKey="count"
          entity="app.subs/log.get-count"
          attribute="count/description"
          event="app.events/log-sighting.count-press"
        />
        <LogWeightListItem />
        <LogSizeListItem />
        <OptionRow
          title="Sex"
          markKey="sex"
          entity="app.subs/log.get-sex"
          attribute="sex/description"
          event="app.events/log-sighting.sex-press"
        />
        <OptionRow
          title="Habitat"
          markKey="habitat"
          entity="app.subs/log.get-habitat"
          attribute="habitat/description"
          event="app.events/log-sighting.habitat-press"
        />
      </LogFormGroup>
      <LogFormGroup>
        <LogDepthListItem />
        <LogTemperatureListItem />
      </LogFormGroup>
      <LogFormGroup>
        <CommentRow />
      </LogFormGroup>
      <View style={styles.debugArea}>{isDevelopmentBuild ? <ResetButton /> : null}</View>
      <View style={{ height: footerHeight() }} />
      <SafeAreaView />
    </RefreshScrollView>
  );
}

/**
 * The button does not look at the form: the event goes out even when fields are missing, and its
 * handler has to decide what happens then.
 */
export function LogSightingHeaderRight(): ReactNode {
  return <LogFormSaveButton title="Submit" on-press={() => send('app.events/log-sighting.save-press')} />;
}

const styles = styleTable({
  debugArea: { margin: 10 },
  reset: {
    borderRadius: 4,
    borderWidth: 1,
    borderColor: 'black',
    paddingTop: 5,
    paddingBottom: 5,
  },
  resetText: { textAlign: 'center', color: 'white', fontWeight: 'bold', fontSize: 20 },
  refused: {
    backgroundColor: 'white',
    borderLeftWidth: 4,
    borderLeftColor: colours.red,
    padding: 10,
    marginBottom: 1,
  },
  refusedTitle: { fontSize: 18, fontWeight: 'bold', color: colours.red },
  refusedText: { fontSize: 16, color: 'hsl(0,0%,30%)' },
});
