// The sighting form's species row, which reads the chosen species and the typed names itself, and its
// tall comment row. Both share the standard row's pressed look.
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { useSub } from '../../framework/react';
import { AnimatedText, AnimatedView, type AnimatedValue } from '../../interop/animated';
import { angleRight } from '../images';
import { sub } from '../subs/ids';
import { isBlank } from '../utils/values';
import { Button } from './button';
import { DisclosureArrows, listButtonStyles, pressed, StatusBadge } from './list-button';
import { Picture } from './picture';
import { styleTable } from './styles';

/** The standard row's styles, for a row of another height. */
function rowStyles(held: AnimatedValue) {
  // Passing the arrow's width makes the right padding leave room for the arrow. Callers put their
  // own height after these styles in the style array, where the later entry overrides the standard
  // 50.
  return listButtonStyles({ 'held?': held, 'angle-width': angleRight.width });
}

/**
 * The row centres its children vertically, so the comment column stretches to start the title at
 * the top. The names take the width that the 65-wide thumbnail leaves over.
 */
const styles = styleTable({
  commentLine: { paddingTop: 10, paddingBottom: 10 },
  names: { flex: 1 },
  commentColumn: { flex: 1, alignSelf: 'stretch' },
  thumbnail: { width: 65, height: 65 },
});

/**
 * Each field is optional: a species may have just one name, or lack either picture, and the row
 * picks a fallback for each.
 */
interface ChosenSpecies {
  readonly 'species/common-name'?: string;
  readonly 'species/species-name'?: string;
  readonly 'species/picture-url'?: string;
  readonly 'species/picture160-url'?: string;
}

/**
 * Only undefined, null and false count as absent; an empty string counts as present.
 */
const isPresent = (x: unknown) => x !== undefined && x !== null && x !== false;
/** A name is a text that is not blank. */
const isName = (x: unknown): x is string => typeof x === 'string' && !isBlank(x);

export interface SpeciesListButtonProps {
  readonly title: string;
  readonly 'on-press': () => void;
}

/** The species row: the chosen species' names and thumbnail, or the names typed for another species. */
export function SpeciesListButton({ title, 'on-press': onPress }: SpeciesListButtonProps): ReactNode {
  // Each subscription redraws the row when its value changes, so the row needs no props for the
  // form's content. They are hooks and must run in the same order on every draw, so keep them
  // above any condition.
  const species = useSub<ChosenSpecies | undefined>(sub('app.subs/log.get-species'));
  const otherCommon = useSub<string | undefined>(sub('app.subs/log.get-other-common'));
  const otherLatin = useSub<string | undefined>(sub('app.subs/log.get-other-latin'));
  const error = useSub<boolean>(sub('app.subs/log.show-field-error?', 'species'));

  const common = species?.['species/common-name'];
  const latin = species?.['species/species-name'];
  // Only the chosen species' names make the row tall. A species with just a latin name gives 75; a
  // typed 'Sunfish' with no species chosen gives 50.
  const height = isName(latin) || isName(common) ? 75 : 50;
  // The fallback is made separately for each name: a chosen species without a common name takes
  // the typed one, and if that is blank too the row shows its title.
  const first = isName(common) ? common : otherCommon;
  const second = isName(latin) ? latin : otherLatin;
  // The 160-pixel picture is preferred for the 65-square thumbnail, with the full one used when it
  // is absent.
  const picture = isPresent(species?.['species/picture160-url'])
    ? species?.['species/picture160-url']
    : species?.['species/picture-url'];

  return (
    <Button
      onPress={() => onPress()}
      animatedView={(held) => {
        // Names, height and picture are settled before this callback; the pressed value drives
        // just the colours and the arrows' opacity.
        const row = rowStyles(held);
        return (
          <AnimatedView style={[row['animated-container'], { height }]}>
            <View style={row['view-container']}>
              {isName(first) ? (
                <View style={styles.names}>
                  <AnimatedText style={row['title-text']}>{first}</AnimatedText>
                  <AnimatedText style={{ fontSize: 18, color: pressed(held, 'hsl(0,0%,70%)', 'white') }}>
                    {second}
                  </AnimatedText>
                </View>
              ) : (
                <AnimatedText style={row['title-text']}>{title}</AnimatedText>
              )}
              {isPresent(picture) ? (
                <Picture uri={picture} resizeMode="contain" style={styles.thumbnail} />
              ) : null}
              <DisclosureArrows held={held} />
              <StatusBadge status={error ? 'error' : undefined} />
            </View>
          </AnimatedView>
        );
      }}
    />
  );
}

/**
 * Unlike the species row, this one subscribes to nothing: the caller supplies the comment and
 * decides whether the error badge shows. A null or absent value draws an empty text under the
 * title.
 */
export interface LogCommentListItemProps {
  readonly title: string;
  readonly value?: string | null;
  readonly 'error?'?: boolean;
  readonly 'on-press': () => void;
}

/** The comment row: 110 high, up to three lines of the comment under the title. */
export function LogCommentListItem(props: LogCommentListItemProps): ReactNode {
  return (
    <Button
      onPress={() => props['on-press']()}
      animatedView={(held) => {
        // Calling this on every draw is cheap for the animated views, since `pressed` returns the
        // same interpolation for the same held value and pair of looks.
        const row = rowStyles(held);
        return (
          <AnimatedView style={[row['animated-container'], { height: 110 }]}>
            <View style={[row['view-container'], styles.commentLine]}>
              <View style={styles.commentColumn}>
                <AnimatedText style={[row['title-text'], { textAlign: 'left' }]}>{props.title}</AnimatedText>
                <AnimatedText
                  numberOfLines={3}
                  style={{ fontSize: 20, color: pressed(held, 'hsl(0,0%,50%)', 'white') }}
                >
                  {props.value}
                </AnimatedText>
              </View>
              <DisclosureArrows held={held} />
              <StatusBadge status={props['error?'] ? 'error' : undefined} />
            </View>
          </AnimatedView>
        );
      }}
    />
  );
}
