/*
 * Shows a set of posts that another screen put aside, found again by the number in the route. The
 * posts pass through `listedPosts`, which lets the own ones follow the store, and are then drawn
 * either as one grid per year or as a single grid under a heading of countries. The `filter`
 * parameter decides between the two.
 */
import { useMemo } from 'react';
import { ScrollView, SectionList, StyleSheet, Text, View } from 'react-native';

import type { Post } from '../../api/types';
import { routeKeyOf, type ScreenProps } from '../../app/routes';
import { useAppSelector } from '../../store';
import { fonts } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { LoadingScreen } from '../../widgets/LoadingScreen';
import { OfflineNotice } from '../../widgets/OfflineNotice';
import { PhotoGrid } from './PhotoGrid';
import { heldSelection } from './photoSelections';
import { countriesHeading, listedPosts, yearSections, type YearSection } from './photoListRules';

/** The posts behind a map mark (headed by their countries) or all of a map's posts by year. */
export function PhotoListScreen({ route }: ScreenProps<'PhotoList'>) {
  const { selection, filter } = route.params;
  // Undefined when nothing is held under that number. The hooks below then work on an empty array,
  // and the loading screen is shown instead of a list.
  const opened = heldSelection(selection);
  const key = routeKeyOf(route);
  // Read for every list, as hooks cannot be conditional; `listedPosts` decides by the key whether
  // these posts matter.
  const myPhotos = useAppSelector((state) => state.myPhotos);

  // Under the own key the list follows the stored posts; a deletion or an edit shows at once.
  const photos = useMemo(
    () => listedPosts(opened ?? [], key, myPhotos.photos),
    [opened, key, myPhotos.photos],
  );
  // Worked out only for the year view; the place view gets an empty array and never draws it.
  const sections = useMemo(() => (filter === 'year' ? yearSections(photos) : []), [filter, photos]);
  const location = useMemo(() => countriesHeading(photos), [photos]);

  // Kept apart from an empty `photos`: a selection that is held but has lost its posts, for
  // example by deletion, gets the "no photos" text instead.
  if (!opened) return <LoadingScreen testID="photo-list-loading" />;

  // One list item is a whole array of posts, drawn as a grid. It has no id of its own, so its
  // index serves as the key.
  if (filter === 'year') {
    return (
      <View style={styles.screen}>
        <OfflineNotice />
        {photos.length === 0 ? (
          <Text style={styles.empty}>There is no photos.</Text>
        ) : (
          <SectionList<Post[], YearSection>
            testID="photo-list-years"
            sections={sections}
            keyExtractor={(_, index) => String(index)}
            renderSectionHeader={({ section }) => (
              <Text style={styles.heading}>{section.title}</Text>
            )}
            renderItem={({ item }) => <PhotoGrid photos={item} />}
            stickySectionHeadersEnabled={false}
          />
        )}
      </View>
    );
  }

  // The heading comes from the posts still listed, so it changes with them when one is deleted or
  // edited.
  return (
    <View style={styles.screen}>
      <OfflineNotice />
      {photos.length === 0 ? (
        <View style={styles.emptyBox}>
          <Text style={styles.empty}>There is no photos for this location right now.</Text>
          <Text style={styles.empty}>Start adding them!</Text>
        </View>
      ) : (
        <ScrollView testID="photo-list-place">
          <Text style={styles.heading}>{location}</Text>
          <PhotoGrid photos={photos} />
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  heading: {
    fontFamily: fonts.bold,
    fontSize: 18,
    color: palette.black,
    paddingHorizontal: 16,
    paddingTop: 16,
    textAlign: 'center',
  },
  emptyBox: { marginTop: 40 },
  empty: {
    fontFamily: fonts.regular,
    fontSize: 16,
    color: palette.black,
    textAlign: 'center',
    marginTop: 8,
  },
});
