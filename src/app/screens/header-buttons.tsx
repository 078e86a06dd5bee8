// The small controls of the navigation headers' left and right slots, drawn white on the header bar:
// each dispatches the event vector it is given, unchanged, once per completed press.
import type { ReactNode } from 'react';
import { Text, TouchableOpacity } from 'react-native';
import { dispatch, type EventVector } from '../../framework';
import { Icon } from '../../interop/widget-kit';
import { ev } from '../events/ids';
import { headerButtonStyles } from '../views/header-buttons';
import { styleTable } from '../views/styles';

/** A header control that shows `label` ("Cancel", "Region", "Log it", "Confirm"). */
export function HeaderButton({ label, event }: { label: string; event: EventVector }): ReactNode {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      onPress={() => dispatch(event)}
      style={headerButtonStyles.touchable}
    >
      <Text style={headerButtonStyles.text}>{label}</Text>
    </TouchableOpacity>
  );
}

/** The add icon of a header. */
export function PlusHeaderButton({ event }: { event: EventVector }): ReactNode {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel="Add"
      onPress={() => dispatch(event)}
      style={headerButtonStyles.touchable}
    >
      <Icon name="add" color="white" size={30} />
    </TouchableOpacity>
  );
}

/** "Done" in bold. */
export function DoneHeaderButton({ event }: { event: EventVector }): ReactNode {
  return <DoneHeaderButton2 on-press={() => dispatch(event)} />;
}

export interface DoneHeaderButton2Props {
  readonly 'on-press': () => void;
  /** While true, "Done" shows at half opacity and takes no press. */
  readonly disabled?: boolean;
}

/** "Done" in bold that calls its function, and can be disabled. */
export function DoneHeaderButton2({
  'on-press': onPress,
  disabled = false,
}: DoneHeaderButton2Props): ReactNode {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      disabled={disabled}
      style={[headerButtonStyles.touchable, { opacity: disabled ? 0.5 : 1 }]}
      onPress={() => onPress()}
    >
      <Text style={[headerButtonStyles.text, styles.bold]}>Done</Text>
    </TouchableOpacity>
  );
}

/** The share icon of the user's sighting detail. */
export function SightingShare(): ReactNode {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel="Share"
      onPress={() => dispatch(ev('app.events/my-sighting-detail.share-press'))}
      style={headerButtonStyles.touchable}
    >
      <Icon name="share" color="white" size={30} />
    </TouchableOpacity>
  );
}

const styles = styleTable({
  bold: { fontWeight: 'bold' },
});
