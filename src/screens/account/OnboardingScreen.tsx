/*
 * Runs the introduction as a pager, a row of dots and two controls, all driven by one `page`
 * number. The timer, the "Next" button and the pager's own swipe reports write that number, and
 * the pager, the dots and the choice of controls read it. Both ways out lead to the same editor
 * route. The check mark is a separate component so that its fade is tied to its own mounting.
 */
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { useAppWindow } from '../../theme/column';
import { fonts } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { SlideArt } from './SlideArt';
import { SlidePager } from './SlidePager';
import { LAST_SLIDE, nextSlide, SLIDE_TURN_MS, slides } from './slides';

/** Six slides that turn every five seconds; "Skip" and the last page's check open the editor. */
export function OnboardingScreen({ navigation }: ScreenProps<'Onboarding'>) {
  // The side margin is a twelfth of the window. At 360 by 640 it is 30, so a slide's art gets
  // min(320, 360 - 60) = 300 and fits both the half-height area and the padded width.
  const { width, height } = useAppWindow();
  const [page, setPage] = useState(0);
  const inset = width / 12;

  // The empty dependency list keeps one interval for the life of the component. `nextSlide` is
  // handed over as an updater, so React calls it with the page current at that moment; a page
  // number read inside this effect would stay at the first render's 0.
  useEffect(() => {
    // Swipes and "Next" do not restart the count.
    const timer = setInterval(() => setPage(nextSlide), SLIDE_TURN_MS);
    // Without this the interval would go on setting state after the screen is unmounted.
    return () => clearInterval(timer);
  }, []);

  // Shared by "Skip" and the check mark, which are not on screen together.
  const leave = () => navigation.navigate('EditProfile');
  // On the last page both side controls change: "Skip" gives way to an empty 90-point box, and
  // "Next" to the check mark. The box keeps three children in the space-between row, so the dots
  // stay between the two ends instead of sliding to the left edge.
  const isLast = page === LAST_SLIDE;

  // Slide titles serve as React keys for the pages and again for the dots, so two slides must not
  // share a title.
  return (
    <View style={styles.screen}>
      <SlidePager width={width} page={page} onPageChange={setPage}>
        {slides.map((slide) => (
          <View key={slide.title} style={[styles.page, { paddingHorizontal: inset }]}>
            <View style={[styles.pictureArea, { height: height / 2 }]}>
              <SlideArt picture={slide.picture} size={Math.min(height / 2, width - 2 * inset)} />
            </View>
            <Text style={styles.title}>{slide.title}</Text>
            <Text style={styles.line}>{slide.lines[0]}</Text>
            <Text style={[styles.line, styles.secondLine]}>{slide.lines[1]}</Text>
          </View>
        ))}
      </SlidePager>
      <View style={styles.bar}>
        {isLast ? (
          <View style={{ marginLeft: inset, width: 90 }} />
        ) : (
          <Pressable
            accessibilityRole="button"
            onPress={leave}
            style={({ pressed }) => [styles.control, { marginLeft: inset }, pressed && styles.dim]}
          >
            <Text style={styles.skip}>Skip</Text>
          </Pressable>
        )}
        <View style={styles.dots}>
          {slides.map((slide, index) => (
            <View
              key={slide.title}
              testID={`slide-dot-${index}`}
              style={[
                styles.dot,
                { backgroundColor: index === page ? palette.orange : 'rgba(0, 0, 0, 0.3)' },
              ]}
            />
          ))}
        </View>
        {isLast ? (
          <DoneControl key="done" style={{ marginRight: inset }} onPress={leave} />
        ) : (
          <Pressable
            accessibilityRole="button"
            onPress={() => setPage(nextSlide)}
            style={({ pressed }) => [
              styles.control,
              styles.next,
              { marginRight: inset },
              pressed && styles.dim,
            ]}
          >
            <Text style={styles.nextText}>Next</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/** The last page's check mark, fading in over a second after a second's wait. */
function DoneControl({ style, onPress }: { style: object; onPress(): void }) {
  // The initializer function runs on the first render alone, so later renders keep the same
  // animated value and do not reset the fade.
  const [opacity] = useState(() => new Animated.Value(0));
  // Because the control is mounted when the last page is reached and unmounted when it is left,
  // the fade starts from 0 on each visit: still 0 after one second, about halfway after 1.5, full
  // after two.
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 1,
      delay: 1000,
      duration: 1000,
      useNativeDriver: false,
    });
    fade.start();
    // Leaving the page early stops an animation that is still waiting or running.
    return () => fade.stop();
  }, [opacity]);
  return (
    <Animated.View style={[style, { opacity }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Done"
        onPress={onPress}
        style={styles.done}
      >
        <Text style={styles.doneText}>✓</Text>
      </Pressable>
    </Animated.View>
  );
}

/**
 * `dim` comes last in the style arrays of "Skip" and "Next", so it takes effect while they are
 * pressed.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  page: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'flex-start' },
  pictureArea: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  title: {
    fontFamily: fonts.bold,
    fontSize: 42,
    color: palette.black,
    marginTop: 10,
    marginBottom: 50,
  },
  line: { fontFamily: fonts.regular, fontSize: 16, color: palette.black, textAlign: 'center' },
  secondLine: { marginTop: 20 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 24,
  },
  control: { paddingHorizontal: 34, paddingVertical: 14 },
  dim: { opacity: 0.7 },
  skip: { fontFamily: fonts.regular, fontSize: 16, color: '#CCC' },
  next: { backgroundColor: palette.orange, borderRadius: 30 },
  nextText: { fontFamily: fonts.regular, fontSize: 16, color: palette.white },
  dots: { flexDirection: 'row' },
  dot: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 3 },
  done: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: 'rgba(255, 255, 255, 0.10)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  doneText: { fontSize: 24, color: palette.black },
});
