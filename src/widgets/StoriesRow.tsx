/*
 * Draws a horizontal strip of square avatars, one for each set in the store's
 * `stories.usersStory`, with an add button in front. Tapping a set that has stories puts it into
 * the store and then opens `StoriesView`. Tapping a set without any goes the same way as the add
 * button, to the `Photo` screen under `ADD_STORY_KEY`.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { StorySet } from '../api/types';
import type { AppParamList } from '../app/routes';
import { images } from '../assets/images';
import { chooseStory, useAppDispatch, useAppSelector } from '../store';
import { fonts } from '../theme/fonts';
import { palette } from '../theme/palette';
import { Avatar } from './Avatar';

/** The media picker's story mode is the picker opened under this key. */
export const ADD_STORY_KEY = 'Add story';

/** The feed's header: a tab for adding a story, then every user's set, the own one first. */
export function StoriesRow() {
  const navigation = useNavigation<NativeStackNavigationProp<AppParamList>>();
  const dispatch = useAppDispatch();
  // Drawn in the array's own order; nothing is sorted here. While it is empty the strip shows
  // neither avatars nor the add button.
  const sets = useAppSelector((state) => state.stories.usersStory);

  const addStory = () => navigation.navigate('Photo', { routeKey: ADD_STORY_KEY });
  const open = (set: StorySet) => {
    // A missing, null or empty `stories` counts as nothing to view, and returning here keeps such
    // a set from being chosen.
    if (!set.stories?.length) {
      addStory();
      return;
    }
    // `StoriesView` gets no route parameters, so the set is handed over through the store.
    // Dispatch first, so that the choice is made before the viewer is asked for.
    dispatch(chooseStory(set));
    navigation.navigate('StoriesView');
  };

  return (
    <View style={styles.strip} testID="stories-row">
      <ScrollView horizontal bounces={false} showsHorizontalScrollIndicator={false}>
        {sets.length > 0 && (
          <Pressable
            style={styles.add}
            onPress={addStory}
            accessibilityRole="button"
            accessibilityLabel="Add story"
          >
            <Image source={images.tabAdd} style={styles.addImage} resizeMode="contain" />
          </Pressable>
        )}
        {sets.map((set) => (
          <Pressable
            key={set.id}
            style={styles.set}
            onPress={() => open(set)}
            accessibilityRole="button"
            accessibilityLabel={`Stories of ${set.nickname}`}
          >
            <Avatar size={60} avatar={set.avatar ?? ''} isSquare />
            <View style={styles.band}>
              <Text style={styles.nickname} numberOfLines={2}>
                {set.nickname}
              </Text>
            </View>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The band lies over the bottom of the 60 by 60 tile and grows upwards when a nickname takes its
 * second line.
 */
const styles = StyleSheet.create({
  strip: { borderBottomWidth: 2, borderBottomColor: palette.grey, paddingVertical: 10 },
  add: {
    width: 50,
    height: 37,
    backgroundColor: palette.orange,
    borderTopRightRadius: 20,
    borderBottomRightRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginRight: 12,
  },
  addImage: { width: 40, height: 40 },
  set: { width: 60, height: 60, marginRight: 10 },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(255,255,255,0.6)',
  },
  nickname: { fontFamily: fonts.regular, fontSize: 10, color: palette.black, textAlign: 'center' },
});
