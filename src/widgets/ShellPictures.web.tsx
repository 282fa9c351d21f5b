import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { images } from '../assets/images';
import { whenIdle } from '../platform/idle';

const pictures = Object.values(images);

/**
 * Every picture of the app's shell (tab icons, back arrow, menu, badges, default avatar), drawn
 * once out of sight after the first paint and kept: the browser then holds them, so that they
 * are still drawn when the network goes away. None is read out or can be touched.
 */
export function ShellPictures() {
  const [shown, setShown] = useState(false);
  useEffect(() => whenIdle(() => setShown(true)), []);
  if (!shown) return null;
  return (
    <View style={styles.hidden} pointerEvents="none" aria-hidden testID="shell-pictures">
      {pictures.map((source, index) => (
        <Image key={index} source={source} style={styles.picture} alt="" />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0, left: -10 },
  picture: { width: 1, height: 1 },
});
