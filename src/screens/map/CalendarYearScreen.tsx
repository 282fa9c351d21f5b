/*
 * Shows favourite posts on a calendar that switches between a year and a single month. The
 * favourites come from the store for the own calendar and from local state for another person's,
 * both filled by one load effect. The date and the year-or-month choice live in state, start from
 * the route and are written back to it after each move. A failed load is remembered and tried
 * again when the connection returns. The view modules only draw what they are given and report
 * taps back here.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getFavorites, getUserFavorites, removeFavorite } from '../../api/photos';
import type { Post } from '../../api/types';
import type { ScreenProps } from '../../app/routes';
import { dayjs } from '../../dates/dayjs';
import { deleteFavorite, setFavorites, useAppDispatch, useAppSelector } from '../../store';
import { fonts } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { AppMaterialIcon } from '../../widgets/AppMaterialIcon';
import { LoadingScreen } from '../../widgets/LoadingScreen';
import { OfflineNotice } from '../../widgets/OfflineNotice';
import { useBackOnline } from '../../widgets/useBackOnline';
import { monthGrid, stepDate, yearMonths } from './calendarRules';
import { CalendarMonth } from './CalendarMonth';
import { CalendarYearView } from './CalendarYearView';
import { isOwnUser, linkedUser, numericId } from './mapRules';
import { ShareButton, SnapshotShareSheet, useSnapshotShare } from './SnapshotShare';
import { useLinkedUser } from './useLinkedUser';

/**
 * A person's favourite posts by date: the year's twelve months, or one month's grid with its
 * favourites. The own calendar follows the stored favourites and can remove them.
 */
export function CalendarYearScreen(props: ScreenProps<'CalendarYear'>) {
  // The key makes React mount a new Calendar when the route turns to another person. The load
  // effect follows only the attempt counter, so without the key the earlier person's favourites
  // and date would stay.
  const user = linkedUser(props.route.params);
  return <Calendar key={user ? `user-${numericId(user)}` : 'own'} {...props} />;
}

/**
 * Chooses the source of the favourites, keeps route and state in step, and draws the year or the
 * month. All hooks stand above the early return for loading, because React needs them to run in
 * the same order on every render.
 */
function Calendar({ navigation, route }: ScreenProps<'CalendarYear'>) {
  const user = useLinkedUser(route.params);
  const dispatch = useAppDispatch();
  const me = useAppSelector((state) => state.user);
  const ownFavorites = useAppSelector((state) => state.favorites);
  // Decides three things together: which request is sent, where the favourites are read from, and
  // whether the month view gets removal crosses.
  const isOwn = isOwnUser(user, me.id);

  // An address may name the year or the month shown; the route follows the user's moves.
  const { year, month } = route.params ?? {};
  const [isYear, setIsYear] = useState(month === undefined);
  // Months in the route count from 1 and those of Date from 0, hence the minus one: year 2024 with
  // month 3 becomes 1 March 2024. A year alone starts on 1 January, and no year means today.
  const [currentDate, setCurrentDate] = useState(() =>
    year === undefined ? dayjs() : dayjs(new Date(year, (month ?? 1) - 1, 1)),
  );
  useEffect(() => {
    // The month is undefined in the year view, so setParams clears the one left from a month shown
    // earlier.
    const shown = { year: currentDate.year(), month: isYear ? undefined : currentDate.month() + 1 };
    // The calendar as it opens (this year's months) keeps its plain address.
    const atStart = year === undefined && isYear && shown.year === dayjs().year();
    // The comparison with the route also ends the cycle: setParams changes year and month, the
    // effect runs again, finds them equal and stops.
    if (atStart || (shown.year === year && shown.month === month)) return;
    navigation.setParams(shown);
  }, [navigation, isYear, currentDate, year, month]);
  const [theirFavorites, setTheirFavorites] = useState<Post[]>([]);
  const [theirLoading, setTheirLoading] = useState(true);
  // The view handed to the sharing hook. It is rendered with collapsable off, as Android may
  // otherwise flatten a plain wrapper and leave the ref without a native view.
  const area = useRef<View>(null);
  const sharing = useSnapshotShare(area);
  // A load that failed is asked again when the connection comes back.
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    // Turned off by the clean-up, so an answer that arrives after leaving the screen, or after a
    // newer attempt has begun, changes nothing.
    let open = true;
    const fail = () => {
      if (open) setFailed(true);
    };
    if (isOwn) {
      getFavorites().then(({ data }) => {
        if (open) dispatch(setFavorites(data.data));
      }, fail);
    } else if (user) {
      getUserFavorites(numericId(user)).then(({ data }) => {
        if (!open) return;
        setTheirFavorites(data.data);
        setTheirLoading(false);
      }, fail);
    }
    return () => {
      open = false;
    };
    // Once per screen (and per attempt after a failure): the own calendar then follows the store.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);

  const favorites = isOwn ? ownFavorites.photos : theirFavorites;
  const loading = isOwn ? ownFavorites.loading : theirLoading;
  // Asks again only when a load failed and there is still nothing to show: raising attempt from 0
  // to 1 reruns the load effect. Favourites already loaded stay as they are, and just the failure
  // mark is cleared.
  useBackOnline(() => {
    if (!failed) return;
    setFailed(false);
    if (loading) setAttempt(attempt + 1);
  });

  // The server goes first and the store follows once it agrees, so a refused or failed removal
  // leaves the post marked and in the strip. The empty handler keeps that failure from becoming an
  // unhandled rejection.
  const remove = (post: Post) => {
    removeFavorite(post.id).then(
      () => dispatch(deleteFavorite(post.id)),
      () => {},
    );
  };

  // Works from the latest date rather than the rendered one, so two quick taps move two steps. It
  // passes isYear along so that the step suits the view shown.
  const step = (direction: -1 | 1) => setCurrentDate((date) => stepDate(date, isYear, direction));

  if (loading) return <LoadingScreen testID="calendar-loading" />;

  return (
    <ScrollView style={styles.screen} bounces={false}>
      <OfflineNotice />
      <View ref={area} collapsable={false} style={styles.area} testID="calendar-area">
        <View style={styles.header}>
          <Pressable
            onPress={() => step(-1)}
            accessibilityRole="button"
            accessibilityLabel="Previous"
            hitSlop={10}
          >
            <AppMaterialIcon name="chevron-double-left" color="black" size={28} />
          </Pressable>
          {isYear ? (
            <Text style={styles.title}>{currentDate.format('YYYY')}</Text>
          ) : (
            <Pressable
              onPress={() => setIsYear(true)}
              accessibilityRole="button"
              accessibilityLabel={`${currentDate.format('MMMM YYYY')}, back to the year`}
            >
              <Text style={styles.title}>{currentDate.format('MMMM YYYY')}</Text>
            </Pressable>
          )}
          <Pressable
            onPress={() => step(1)}
            accessibilityRole="button"
            accessibilityLabel="Next"
            hitSlop={10}
          >
            <AppMaterialIcon name="chevron-double-right" color="black" size={28} />
          </Pressable>
        </View>
        {/* Opened by address, a person the app does not hold has no nickname to show. */}
        {!isOwn && !!user?.nickname && (
          <Text style={styles.whose}>{user.nickname}&apos;s calendar</Text>
        )}
        {isYear ? (
          <>
            <CalendarYearView
              months={yearMonths(currentDate)}
              favorites={favorites}
              onMonth={(month) => {
                // Both updates land in one render, so the route effect sees the picked month and
                // the month view together and writes the address once.
                setCurrentDate(month);
                setIsYear(false);
              }}
            />
            <View style={styles.share}>
              <ShareButton onPress={() => void sharing.share()} testID="calendar-share" />
            </View>
          </>
        ) : (
          <CalendarMonth
            month={currentDate}
            weeks={monthGrid(currentDate)}
            favorites={favorites}
            onRemove={isOwn ? remove : undefined}
          />
        )}
      </View>
      <SnapshotShareSheet kind="calendar" user={isOwn ? undefined : user} sharing={sharing} />
    </ScrollView>
  );
}

/**
 * The area sets its own white instead of relying on the screen behind it, since it is the view
 * passed on for sharing. The header spreads its three children, which keeps the arrows at the
 * edges however long the title is.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  area: { backgroundColor: palette.white, paddingBottom: 20 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 16,
  },
  title: { fontFamily: fonts.bold, fontSize: 20, color: palette.black },
  whose: {
    fontFamily: fonts.regular,
    fontSize: 16,
    color: palette.black,
    textAlign: 'center',
    marginBottom: 8,
  },
  share: { alignItems: 'center', marginTop: 16 },
});
