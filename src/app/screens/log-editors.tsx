// The sighting form's field editors: one screen per field, each writing every change into the form at
// once, with "Cancel" (the form as it was when the editor opened) on the left of its header and "Done"
// on the right. A number editor left by any other way is settled as its buttons would settle it.
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { dispatch } from '../../framework';
import { useSub } from '../../framework/react';
import { ev, type EventId } from '../events/ids';
import type { FieldProps } from '../subs/base';
import { sub, type SubId } from '../subs/ids';
import { DateInput } from '../views/date-input';
import { SimpleInput, TextareaInput } from '../views/inputs';
import { ButtonGroupThemed, ListOptions, ListOptions2, type ListOption } from '../views/options';
import { FormGroup, FormPage, FormPage2 } from '../views/pages';
import { RegionPage } from '../views/region-page';
import { styleTable } from '../views/styles';
import { DoneHeaderButton, DoneHeaderButton2, HeaderButton } from './header-buttons';

const send = (id: EventId, ...args: readonly unknown[]) => dispatch(ev(id, ...args));

function useField(id: SubId): FieldProps {
  return useSub<FieldProps>(sub(id));
}

const optionsOf = (props: FieldProps): readonly ListOption[] => props.options ?? [];
const valueOf = (props: FieldProps) => props.value as number | undefined;
const textOf = (props: FieldProps) => (typeof props.value === 'string' ? props.value : undefined);

/** The header's left: "Cancel" with the editor's Cancel event. */
function cancel(event: EventId): () => ReactNode {
  return function CancelHeaderButton() {
    return <HeaderButton label="Cancel" event={ev(event)} />;
  };
}

/** The header's right: "Done" with the editor's Done event. */
function done(event: EventId): () => ReactNode {
  return function DoneButton() {
    return <DoneHeaderButton event={ev(event)} />;
  };
}

/** The header's right of a number editor: "Done", disabled while the text does not read as a number. */
function numberDone(disabled: SubId, event: EventId): () => ReactNode {
  return function NumberDoneButton() {
    const off = useSub<boolean>(sub(disabled));
    return <DoneHeaderButton2 disabled={off} on-press={() => send(event)} />;
  };
}

/**
 * When the editor of a typed number goes away without Done or Cancel (the browser's back, a gesture,
 * home), the number is stored as Done stores it, or the form is put back as Cancel does where Done would
 * refuse the text. After Done or Cancel it finds the field settled and changes nothing.
 */
function useSettleOnLeave(field: string): void {
  useEffect(() => () => send('app.events/log-number.leave', field), [field]);
}

export function LogRegion(): ReactNode {
  const props = useField('app.subs/log.get-region-props');
  return (
    <RegionPage
      options={optionsOf(props)}
      value={valueOf(props)}
      on-press={(pk) => send('app.events/log-region.option-press', pk)}
    />
  );
}
export const LogRegionHeaderLeft = cancel('app.events/log-region.cancel-press');
export const LogRegionHeaderRight = done('app.events/log-region.done-press');

export function LogDate(): ReactNode {
  const props = useField('app.subs/log.get-date-props');
  const value =
    props.value === undefined || props.value === null ? new Date() : new Date(props.value as Date);
  return (
    <View style={styles.centred}>
      <DateInput value={value} on-date-change={(date) => send('app.events/log-date.date-change', date)} />
    </View>
  );
}
export const LogDateHeaderLeft = cancel('app.events/log-date.cancel-press');
export function LogDateHeaderRight(): ReactNode {
  return (
    <View style={styles.row}>
      <HeaderButton label="Today" event={ev('app.events/log-date.today-press')} />
      <DoneHeaderButton event={ev('app.events/log-date.done-press')} />
    </View>
  );
}

export function LogTime(): ReactNode {
  const props = useField('app.subs/log.get-time-props');
  return (
    <View style={styles.page}>
      <ListOptions2
        options={optionsOf(props)}
        value={valueOf(props)}
        on-press={(pk) => send('app.events/log-time.option-press', pk)}
      />
    </View>
  );
}
export const LogTimeHeaderLeft = cancel('app.events/log-time.cancel-press');
export const LogTimeHeaderRight = done('app.events/log-time.done-press');

/** An editor that picks one option of a list on the grey form page. */
function optionEditor(props: SubId, press: EventId): () => ReactNode {
  return function OptionEditor() {
    const field = useField(props);
    return (
      <FormPage>
        <FormGroup>
          <ListOptions options={optionsOf(field)} value={valueOf(field)} on-press={(pk) => send(press, pk)} />
        </FormGroup>
      </FormPage>
    );
  };
}

export const LogActivity = optionEditor(
  'app.subs/log.get-activity-props',
  'app.events/log-activity.option-press',
);
export const LogActivityHeaderLeft = cancel('app.events/log-activity.cancel-press');
export const LogActivityHeaderRight = done('app.events/log-activity.done-press');

export const LogCount = optionEditor('app.subs/log.get-count-props', 'app.events/log-count.option-press');
export const LogCountHeaderLeft = cancel('app.events/log-count.cancel-press');
export const LogCountHeaderRight = done('app.events/log-count.done-press');

export const LogSex = optionEditor('app.subs/log.get-sex-props', 'app.events/log-sex.option-press');
export const LogSexHeaderLeft = cancel('app.events/log-sex.cancel-press');
export const LogSexHeaderRight = done('app.events/log-sex.done-press');

export const LogHabitat = optionEditor(
  'app.subs/log.get-habitat-props',
  'app.events/log-habitat.option-press',
);
export const LogHabitatHeaderLeft = cancel('app.events/log-habitat.cancel-press');
export const LogHabitatHeaderRight = done('app.events/log-habitat.done-press');

interface NumberEditor {
  readonly field: string;
  readonly props: SubId;
  readonly placeholder: string;
  readonly change: EventId;
  /** The measuring method's choice, when the number has one. */
  readonly method?: { readonly props: SubId; readonly press: EventId };
}

/** An editor of a typed number: the number input, focused, and the method's segments when it has one. */
function numberEditor(editor: NumberEditor): () => ReactNode {
  return function NumberEditorScreen() {
    useSettleOnLeave(editor.field);
    const field = useField(editor.props);
    return (
      <FormPage2 keyboardShouldPersistTaps="always">
        <FormGroup>
          <SimpleInput
            placeholder={editor.placeholder}
            value={textOf(field)}
            autoFocus
            keyboardType="numeric"
            clearButtonMode="always"
            on-change-text={(text) => send(editor.change, text)}
          />
          {editor.method ? <MethodChoice {...editor.method} /> : null}
        </FormGroup>
      </FormPage2>
    );
  };
}

function MethodChoice({ props, press }: { props: SubId; press: EventId }): ReactNode {
  const field = useField(props);
  return (
    <ButtonGroupThemed options={optionsOf(field)} value={valueOf(field)} on-press={(pk) => send(press, pk)} />
  );
}

export const LogWeight = numberEditor({
  field: 'log-form/weight',
  props: 'app.subs/log.get-weight-props',
  placeholder: 'Weight in kg',
  change: 'app.events/log-weight.change-text',
  method: { props: 'app.subs/log.get-weight-method-props', press: 'app.events/log-weight.method-press' },
});
export const LogWeightHeaderLeft = cancel('app.events/log-weight.cancel-press');
export const LogWeightHeaderRight = numberDone(
  'app.subs/log-weight.done-disabled',
  'app.events/log-weight.done-press',
);

export const LogSize = numberEditor({
  field: 'log-form/size',
  props: 'app.subs/log.get-size-props',
  placeholder: 'Size in cm',
  change: 'app.events/log-size.change-text',
  method: { props: 'app.subs/log.get-size-method-props', press: 'app.events/log-size.method-press' },
});
export const LogSizeHeaderLeft = cancel('app.events/log-size.cancel-press');
export const LogSizeHeaderRight = numberDone(
  'app.subs/log-size.done-disabled',
  'app.events/log-size.done-press',
);

export const LogDepth = numberEditor({
  field: 'log-form/depth',
  props: 'app.subs/log.get-depth-props',
  placeholder: 'Depth in meters',
  change: 'app.events/log-depth.change-text',
});
export const LogDepthHeaderLeft = cancel('app.events/log-depth.cancel-press');
export const LogDepthHeaderRight = numberDone(
  'app.subs/log-depth.done-disabled',
  'app.events/log-depth.done-press',
);

export const LogTemperature = numberEditor({
  field: 'log-form/temperature',
  props: 'app.subs/log.get-temperature-props',
  placeholder: 'Temperature in °C',
  change: 'app.events/log-temperature.change-text',
});
export const LogTemperatureHeaderLeft = cancel('app.events/log-temperature.cancel-press');
export const LogTemperatureHeaderRight = numberDone(
  'app.subs/log-temperature.done-disabled',
  'app.events/log-temperature.done-press',
);

export function LogComment(): ReactNode {
  const props = useField('app.subs/log.get-comment-props');
  return (
    <View style={styles.page}>
      <Text style={styles.note}>This text will appear under your photo on the Tidara website.</Text>
      <View style={styles.rule} />
      <View style={styles.fill}>
        <TextareaInput
          placeholder="Comment"
          value={textOf(props)}
          on-change-text={(text) => send('app.events/log-comment.change-text', text)}
        />
      </View>
    </View>
  );
}
export const LogCommentHeaderLeft = cancel('app.events/log-comment.cancel-press');
export const LogCommentHeaderRight = done('app.events/log-comment.done-press');

const styles = styleTable({
  page: { flex: 1, backgroundColor: '#eee' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#eee' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 15, paddingRight: 10 },
  note: { padding: 10, fontSize: 16, color: 'hsl(0,0%,30%)' },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: 'hsl(0,0%,70%)' },
  fill: { flex: 1, padding: 10, backgroundColor: 'white' },
});
