import { useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { User } from '../api/types';
import { routeKeyOf, type AppParamList } from '../app/routes';
import { images } from '../assets/images';
import { CachedImage } from '../platform/image-cache';
import type { UserState } from '../store';
import { useAppWindow } from '../theme/column';
import { fonts } from '../theme/fonts';
import { palette } from '../theme/palette';
import { friendProfileRoute } from './openedPeople';

export interface FriendTileProps {
  item: User;
  /** Its place in the two-column grid. */
  index: number;
  /** The signed-in user. */
  myAccount: UserState;
}

/** One friend in a friends grid: the picture, the names, and a tap that opens the person. */
export function FriendTile({ item, index, myAccount }: FriendTileProps) {
  const navigation = useNavigation<NativeStackNavigationProp<AppParamList>>();
  const route = useRoute();
  const { width } = useAppWindow();
  const side = tileSide(width);
  const [loading, setLoading] = useState(!!item.avatar);

  const names = [item.first_name, item.last_name].filter((name) => !!name);

  const open = () => {
    if (item.id === myAccount.id) {
      // A further own profile beside the one shown; only the tab's first one has the menu.
      navigation.navigate('Profile', { routeKey: `${routeKeyOf(route)}1`, showMenu: false });
    } else {
      navigation.navigate('FriendProfile', friendProfileRoute(item));
    }
  };

  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      // Named by what it shows (the names, or else the nickname), so that the read-out name
      // and the visible words agree.
      style={[styles.tile, { minWidth: side }, index % 2 === 0 ? styles.even : styles.odd]}
    >
      <View style={{ width: side, height: side }}>
        {item.avatar ? (
          <>
            <CachedImage
              // The tile is a named button; its picture is decoration.
              accessibilityLabel=""
              source={{ uri: item.avatar }}
              contentFit="cover"
              style={{ width: side, height: side }}
              onLoadEnd={() => setLoading(false)}
              onError={() => setLoading(false)}
            />
            {loading && (
              <View style={styles.ring} pointerEvents="none">
                <ActivityIndicator color={palette.orange} />
              </View>
            )}
          </>
        ) : (
          <Image
            source={images.defaultAvatar}
            resizeMode="contain"
            style={{ width: side, height: side }}
          />
        )}
      </View>
      {names.length > 0 ? (
        <>
          <Text style={styles.name} numberOfLines={1}>
            {item.first_name ?? ''}
          </Text>
          <Text style={styles.name} numberOfLines={1}>
            {item.last_name ?? ''}
          </Text>
        </>
      ) : (
        <Text style={styles.name} numberOfLines={1}>
          {item.nickname}
        </Text>
      )}
    </Pressable>
  );
}

/** The side of a tile's picture for the app's width. */
export const tileSide = (width: number) => width / 2.4;

/** Between the two columns: 10 on each side of the gap. */
export const TILE_GAP = 20;

const styles = StyleSheet.create({
  tile: { backgroundColor: palette.white, borderRadius: 4, marginBottom: 16, overflow: 'hidden' },
  even: { marginRight: 10 },
  odd: { marginLeft: 10 },
  ring: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  name: { fontFamily: fonts.regular, fontSize: 14, color: palette.black, paddingHorizontal: 6 },
});
