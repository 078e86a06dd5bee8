// Single-choice lists: the tick row, the option list, the scrolling option list that opens at the
// chosen option, and the segmented control. They hold no choice of their own: the caller gives it as
// `value` and learns of a press through `on-press`.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { FlatList, View } from 'react-native';
import { AnimatedText, AnimatedView } from '../../interop/animated';
import { ButtonGroup, Icon } from '../../interop/widget-kit';
import { colours } from '../theme';
import { Button } from './button';
import { listButtonStyles } from './list-button';
import { positions } from './positions';
import { styleTable } from './styles';

/** One choice of a list: its identity and its text; further keys are carried and ignored. */
export interface ListOption {
  readonly pk: number;
  readonly description?: string;
}

export interface ListOptionsProps {
  readonly options: readonly ListOption[];
  /** Called with the pressed option's `pk`, or with nothing when the chosen row of a list is pressed. */
  readonly 'on-press': (pk?: number) => void;
  readonly value?: number | null;
}

export interface ListTickProps {
  readonly title?: string;
  readonly 'on-press': () => void;
  readonly 'selected?'?: boolean;
}

const ROW_HEIGHT = 50;
const SPACER = 40;

const styles = styleTable({
  line: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  spacer: { height: SPACER, backgroundColor: 'transparent' },
});

/** A row of the standard row's height, ground and title, with the tick at the right when it is chosen. */
export function ListTick({ title, 'on-press': onPress, 'selected?': selected }: ListTickProps): ReactNode {
  return (
    <Button
      onPress={() => onPress()}
      animatedView={(held) => {
        const row = listButtonStyles({ 'held?': held, 'angle-width': 0 });
        return (
          <AnimatedView style={row['animated-container']}>
            <View style={styles.line}>
              <AnimatedText style={row['title-text']}>{title}</AnimatedText>
              {selected === true ? (
                <Icon name="check" color={colours['mid-blue']} accessibilityLabel="Chosen" />
              ) : null}
            </View>
          </AnimatedView>
        );
      }}
    />
  );
}

/** The tick row of an option: the chosen one clears the choice, any other reports its `pk`. */
function OptionRow({ option, props }: { option: ListOption; props: ListOptionsProps }) {
  const chosen = option.pk === props.value;
  const onPress = props['on-press'];
  return (
    <ListTick
      title={option.description}
      {...{ 'selected?': chosen }}
      on-press={chosen ? () => onPress() : () => onPress(option.pk)}
    />
  );
}

export function ListOptions(props: ListOptionsProps): ReactNode {
  return (
    <View>
      {props.options.map((option) => (
        <OptionRow key={option.pk} option={option} props={props} />
      ))}
    </View>
  );
}

/** Where row `index` of the flat option list lies, without measuring it (the spacers are not counted). */
function optionRowLayout(_data: unknown, index: number) {
  return { length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index };
}

/** How far the flat option list opens scrolled down: the place of the chosen row; 0 when none is chosen. */
function openingOffset(options: readonly ListOption[], value: number | null | undefined): number {
  const at = positions((o: ListOption) => o.pk === value, options).next();
  return at.done ? 0 : optionRowLayout(options, at.value).offset;
}

/**
 * The option list as a scrolling list that builds every row at once and opens at the chosen option,
 * scrolled down by the rows above it (the spacer above the first row stays in view). The list is drawn
 * from its first row and then scrolled before it shows: a list that started at the chosen row would have
 * the browser keep that row in place while the rows above it arrive, ending the spacer's height further
 * down.
 */
export function ListOptions2(props: ListOptionsProps): ReactNode {
  const { options, value } = props;
  const first = options[0]?.pk;
  const last = options[options.length - 1]?.pk;
  const list = useRef<FlatList<ListOption>>(null);
  // only where the list first opens: a later choice moves the tick, not the list
  const opening = useRef(openingOffset(options, value));
  useLayoutEffect(() => {
    if (opening.current > 0) list.current?.scrollToOffset({ offset: opening.current, animated: false });
  }, []);
  return (
    <FlatList
      ref={list}
      data={options}
      keyExtractor={(o) => String(o.pk)}
      initialNumToRender={options.length}
      getItemLayout={optionRowLayout}
      renderItem={({ item }) => (
        <View>
          {item.pk === first ? <View style={styles.spacer} /> : null}
          <OptionRow option={item} props={props} />
          {item.pk === last ? <View style={styles.spacer} /> : null}
        </View>
      )}
    />
  );
}

const groupStyles = styleTable({
  container: { borderWidth: 1, borderRadius: 4, borderColor: colours['light-blue'] },
  selectedButton: { backgroundColor: colours['light-blue'] },
  text: { color: colours['light-blue'] },
  selectedText: { color: 'white' },
});

/** The segmented control: one segment per option; a press reports the segment's `pk`, the selected one's too. */
export function ButtonGroupThemed({ options, value, 'on-press': onPress }: ListOptionsProps): ReactNode {
  const chosen = new Set([value]);
  const at = positions(
    (pk: number) => chosen.has(pk),
    options.map((o) => o.pk),
  ).next();
  return (
    <ButtonGroup
      buttons={options.map((o) => o.description ?? '')}
      selectedIndex={at.done ? undefined : at.value}
      onPress={(i) => onPress(options[i].pk)}
      containerStyle={groupStyles.container}
      innerBorderStyle={{ color: colours['light-blue'], width: 1 }}
      selectedButtonStyle={groupStyles.selectedButton}
      textStyle={groupStyles.text}
      selectedTextStyle={groupStyles.selectedText}
    />
  );
}
