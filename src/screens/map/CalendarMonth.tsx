/*
 * Draws one month of a calendar from data its caller has worked out: the weeks come in as rows of
 * days, and the favourites as a list that is narrowed to the month here. The same list feeds both
 * parts, marking days in the grid and filling the strip below it. Nothing is kept in state; a tap
 * on a picture navigates to its post, and a tap on a cross is handed back to the caller, whose
 * changed list then redraws both parts.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Post } from '../../api/types';
import type { AppParamList } from '../../app/routes';
import type { dayjs } from '../../dates/dayjs';
import { useAppWindow } from '../../theme/column';
import { fonts } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { AppMaterialIcon } from '../../widgets/AppMaterialIcon';
import { checkSize } from '../../widgets/checkSize';
import { postPicture } from '../../widgets/postRules';
import { ProgressiveImage } from '../../widgets/ProgressiveImage';
import { favoritesOfMonth, isMarkedDay, WEEKDAYS } from './calendarRules';
import { postRoute } from '../../widgets/openedPosts';

// The month view: the weekday band, the weeks with the favourite days marked, and the strip
// of the month's favourites (with their removal crosses on the own calendar).

export interface CalendarMonthProps {
  month: dayjs.Dayjs;
  /**
   * Rows of days in the order of WEEKDAYS. The band and the cells line up by position alone, so a
   * week that starts on another day would sit under the wrong names. No row may be empty, as its
   * first day gives the row its key.
   */
  weeks: dayjs.Dayjs[][];
  /**
   * The caller's whole list, of any month; the filtering happens here.
   */
  favorites: readonly Post[];
  /** Given on the own calendar: removes one favourite. */
  onRemove?: (post: Post) => void;
}

/**
 * The cross is drawn only when onRemove is given. It sits beside the picture's Pressable, not
 * inside it, so pressing it removes the post without also opening it.
 */
export function CalendarMonth({ month, weeks, favorites, onRemove }: CalendarMonthProps) {
  const navigation = useNavigation<NavigationProp<AppParamList>>();
  const { width } = useAppWindow();
  // The 40 is the 20 point margin on either side of the band and the weeks. A width of 390 gives
  // cells of (390 - 40) / 7 = 50, and day boxes of 50 - 20 = 30.
  const cell = (width - 40) / 7;
  // Taken from the window's width and used to choose each post's picture address; the tiles are
  // drawn at 110 whatever it is.
  const sizeKey = checkSize(width);
  const strip = favoritesOfMonth(favorites, month);

  return (
    <View testID="calendar-month">
      <View style={styles.band}>
        {WEEKDAYS.map((name) => (
          <Text
            key={name}
            style={[styles.weekday, { width: cell }, name === 'Sun' && styles.sunday]}
          >
            {name}
          </Text>
        ))}
      </View>
      {weeks.map((week) => (
        <View key={week[0].format('YYYY-MM-DD')} style={styles.week} testID="calendar-week">
          {week.map((day) => {
            // Tested before the Sunday rule, so a Sunday that belongs to a neighbouring month is
            // grey, not red.
            const inMonth = day.isSame(month, 'month');
            // Decides the box's colour and also the "-marked" ending of its testID, so tests can
            // find a marked day without reading styles.
            const marked = isMarkedDay(favorites, day, month);
            return (
              <View key={day.format('YYYY-MM-DD')} style={[styles.cell, { width: cell }]}>
                <View
                  testID={`day-${day.format('YYYY-MM-DD')}${marked ? '-marked' : ''}`}
                  style={[styles.box, { width: cell - 20 }, marked && styles.marked]}
                >
                  <Text
                    style={[
                      styles.day,
                      !inMonth ? styles.outside : day.day() === 0 && styles.sunday,
                    ]}
                  >
                    {day.format('D')}
                  </Text>
                </View>
              </View>
            );
          })}
        </View>
      ))}
      {strip.length === 0 ? (
        <Text style={styles.empty}>You don&apos;t have favorites photos this month :(</Text>
      ) : (
        <ScrollView horizontal style={styles.strip} testID="calendar-strip">
          {strip.map((post) => (
            <View key={post.id} style={styles.favorite}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={post.description || 'Open photo'}
                testID={`favorite-${post.id}`}
                onPress={() => navigation.navigate('MyPhotoDetails', postRoute(post))}
              >
                <ProgressiveImage
                  uri={postPicture(post, sizeKey)}
                  size={110}
                  isSquare
                  isRadius={false}
                  isCover
                />
              </Pressable>
              {onRemove && (
                <Pressable
                  style={styles.cross}
                  accessibilityRole="button"
                  accessibilityLabel="Remove from favorites"
                  hitSlop={8}
                  testID={`favorite-remove-${post.id}`}
                  onPress={() => onRemove(post)}
                >
                  <AppMaterialIcon name="close" color="white" size={18} />
                </Pressable>
              )}
            </View>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The side margins of band and week must stay equal and match the 40 taken off in the cell width,
 * or names and days drift apart. In the style lists later entries win, which is how marked
 * replaces the white of box and sunday the black of weekday and day.
 */
const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    backgroundColor: '#E5E5E5',
    marginHorizontal: 20,
    paddingVertical: 6,
  },
  weekday: { textAlign: 'center', fontFamily: fonts.bold, color: palette.black },
  sunday: { color: palette.red },
  week: { flexDirection: 'row', marginHorizontal: 20 },
  cell: { paddingVertical: 8, alignItems: 'center' },
  box: {
    alignItems: 'center',
    borderRadius: 4,
    backgroundColor: palette.white,
    paddingVertical: 2,
  },
  marked: { backgroundColor: palette.orange },
  day: { fontFamily: fonts.regular, color: palette.black },
  outside: { color: palette.grey },
  strip: { marginTop: 16, paddingLeft: 20 },
  favorite: { marginRight: 10 },
  cross: {
    position: 'absolute',
    top: 4,
    right: 4,
    backgroundColor: 'rgba(0,0,0,0.35)',
    borderRadius: 10,
  },
  empty: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: palette.black,
    textAlign: 'center',
    marginTop: 20,
  },
});
