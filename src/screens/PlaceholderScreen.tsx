/*
 * Shows a centred logo, the current route's name and a sentence on what will appear there. The
 * route name drives the whole page: it comes from the navigator, picks a description from a table
 * and is printed as the heading. No state is held here, so the same component can be registered
 * for many routes.
 */
import { useRoute } from '@react-navigation/native';
import { Image, StyleSheet, Text, View } from 'react-native';

import { images } from '../assets/images';
import { fonts } from '../theme/fonts';
import { palette } from '../theme/palette';

// What each route will show, for the routes whose screens are still to come.
const comingScreens: Record<string, string> = {
  Auth: 'the welcome screen with the sign-in choices',
  SignUp: 'sign-up',
  Login: 'sign-in with e-mail and password',
  Welcome: 'the first-run welcome and biometric offer',
  TouchID: 'fingerprint set-up',
  ForgotPassword: 'password recovery',
  PrivacyPolicy: 'the privacy policy',
  Terms: 'the terms and conditions',
  Onboarding: 'the introduction slides',
  EditProfile: 'the profile editor',
  Feed: 'the feed',
  Map: 'the photo map',
  Photo: 'the media picker',
  Notifications: 'the notification list',
  Profile: 'your profile',
  MyPhotoDetails: 'photo details',
  FriendProfile: 'a traveller’s profile',
  PhotoComments: 'comments',
  PhotoLikes: 'likes',
  PhotoMentions: 'mentions',
  PhotoList: 'the photos of a place',
  Publication: 'the publication composer',
  PhotoLocation: 'the location chooser',
  MyPhotos: 'all your photos',
  NewPhoto: 'the camera',
  AddStory: 'the story composer',
  StoriesView: 'the story viewer',
  CalendarYear: 'the favourites calendar',
  FriendsMain: 'friends',
  Requests: 'friend requests',
  SettingsMain: 'settings',
  BlockList: 'blocked users',
  ChangePass: 'password change',
  GroupsMain: 'groups',
  AddFriends: 'choosing group members',
  GroupDetails: 'a group’s shares',
};

/** Stands in for a screen that is not built yet: names the route and says it is coming. */
export function PlaceholderScreen() {
  // The hook finds the route through React Navigation's context, so this component has to be
  // rendered inside a navigator's screen; elsewhere the hook throws.
  const route = useRoute();
  // The Record type promises a string for any key, yet a route without an entry gives undefined at
  // run time, hence the fallback. Feed reads "Coming soon: the feed.", an unlisted route "Coming
  // soon: this screen."
  const about = comingScreens[route.name] ?? 'this screen';

  // The test id carries the route name, for example placeholder-Feed, so a test can tell which
  // route it landed on.
  return (
    <View style={styles.screen} testID={`placeholder-${route.name}`}>
      <Image source={images.logo} style={styles.logo} accessibilityIgnoresInvertColors />
      <Text style={styles.title} accessibilityRole="header">
        {route.name}
      </Text>
      <Text style={styles.text}>Coming soon: {about}.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: palette.white,
  },
  logo: { width: 96, height: 96, marginBottom: 20 },
  title: { fontFamily: fonts.bold, fontSize: 22, color: palette.black, marginBottom: 8 },
  text: { fontFamily: fonts.regular, fontSize: 16, color: palette.black, textAlign: 'center' },
});
