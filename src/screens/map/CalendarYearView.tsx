/*
 * Lays out the given months as pressable tiles, two to a row, and reports the pressed month to the
 * parent. A month with a favourite shows that post's picture, and one without shows a grey square
 * of the same size. It keeps no state: the picture choice is worked out again from the full
 * favourites list on each render.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Post } from '../../api/types';
import type { dayjs } from '../../dates/dayjs';
import { fonts } from '../../theme/fonts';
import { useAppWindow } from '../../theme/column';
import { palette } from '../../theme/palette';
import { checkSize } from '../../widgets/checkSize';
import { postPicture } from '../../widgets/postRules';
import { ProgressiveImage } from '../../widgets/ProgressiveImage';
import { favoritesOfMonth } from './calendarRules';

/** The twelve months in two columns, each with the picture of its first favourite. */
export function CalendarYearView({
  months,
  favorites,
  onMonth,
}: {
  /**
   * Months of a single year: the month name is the tile's key, so two Januaries would clash.
   */
  months: dayjs.Dayjs[];
  favorites: readonly Post[];
  onMonth(month: dayjs.Dayjs): void;
}) {
  const sizeKey = checkSize();
  // Below this width "September" in the full size would run out of its half of the grid.
  const narrow = useAppWindow().width < NARROW_WIDTH;
  return (
    <View style={styles.grid} testID="calendar-year">
      {months.map((month) => {
        // Undefined when the month has no favourites, which selects the grey square.
        const first = favoritesOfMonth(favorites, month)[0];
        const name = month.format('MMMM');
        return (
          <Pressable
            key={name}
            style={styles.tile}
            accessibilityRole="button"
            accessibilityLabel={name}
            onPress={() => onMonth(month)}
          >
            {first ? (
              <ProgressiveImage
                uri={postPicture(first, sizeKey)}
                size={54}
                isSquare
                isRadius={false}
                isCover
                testID={`month-picture-${month.format('MM')}`}
              />
            ) : (
              <View style={styles.none} />
            )}
            <Text style={[styles.name, narrow && styles.narrowName]}>{name}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Declared below the component that uses it, which works because it is read at render time, after
 * the module has loaded. A width of 359 gets the small name, 360 the full size.
 */
const NARROW_WIDTH = 360;

/**
 * `none` repeats the picture's 54 by 54, so the names line up whether or not a month has a
 * picture.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 20 },
  tile: { width: '50%', flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  none: { width: 54, height: 54, backgroundColor: palette.grey },
  name: { fontFamily: fonts.bold, fontSize: 16, color: palette.black, marginLeft: 12 },
  narrowName: { fontSize: 13, marginLeft: 8 },
});
