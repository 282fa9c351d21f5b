/*
 * Searches places while the user types and writes the chosen one into the drafts of the
 * `publication` slice, then goes back. Each keystroke cancels the previous search, so a late
 * answer cannot replace the results for newer text. A suggestion and the current location both go
 * through `choose`, which allows one lookup at a time, and then through `apply`. The new drafts
 * array in the slice is what the composer screen reacts to.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { places, type PlacePrediction } from '../../platform/places';
import { setPublication, useAppDispatch, useAppSelector } from '../../store';
import { fonts } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { styles as shared } from '../../theme/styles';
import { OfflineNotice } from '../../widgets/OfflineNotice';
import { currentPlace } from './currentPlace';
import { HeaderIconButton } from './HeaderIconButton';
import { withChosenPlace, type ChosenPlace } from './placeResolution';
import { PlaceRow, placeRowText } from './PlaceRow';

/**
 * One text for two cases: the lookup failed, or it ended without a place.
 */
export const PLACE_FAILED = 'The place could not be loaded. Please try again.';
const SEARCH_FAILED = 'The places could not be searched. Please try again.';
export const CURRENT_LOCATION = 'Current location';

/** Place search: the chosen place becomes the place of every draft being composed. */
export function PhotoLocationScreen({ navigation }: ScreenProps<'PhotoLocation'>) {
  const dispatch = useAppDispatch();
  const publication = useAppSelector((state) => state.publication);
  const lastKnown = useAppSelector((state) => state.location);
  const [text, setText] = useState('');
  const [predictions, setPredictions] = useState<PlacePrediction[]>([]);
  // True while a chosen place is being looked up. It disables the rows; typing stays possible.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Holds the controller of the latest search. A ref fits because changing it needs no render.
  const search = useRef<AbortController | null>(null);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: () => (
        <HeaderIconButton icon="close" label="Close" onPress={() => navigation.goBack()} />
      ),
    });
  }, [navigation]);

  // The ref is read at unmount, so the search that is running then is the one cancelled.
  useEffect(() => () => search.current?.abort(), []);

  const type = (value: string) => {
    setText(value);
    setError('');
    // Comes before the check for blank text, so clearing the field also stops the running search
    // and its answer cannot bring suggestions back.
    search.current?.abort();
    // Blank text, such as three spaces, is kept in the field but starts no search.
    if (!value.trim()) {
      setPredictions([]);
      return;
    }
    const controller = new AbortController();
    search.current = controller;
    places.autocomplete(value, controller.signal).then(
      (found) => {
        // Only the answer for the text now in the field counts.
        if (!controller.signal.aborted) setPredictions(found);
      },
      () => {
        // A cancelled search ends here as well. Its failure says nothing about the current text,
        // so neither the list nor the message may change.
        if (controller.signal.aborted) return;
        // An empty list alone would read as "no such place".
        setPredictions([]);
        setError(SEARCH_FAILED);
      },
    );
  };

  // The route goes back unchanged; the drafts are replaced by copies with the place. This must
  // happen before `goBack`, so the composer already has the new place when it shows again.
  const apply = (place: ChosenPlace) => {
    dispatch(
      setPublication({
        route: publication.route,
        photos: withChosenPlace(publication.photos, place),
      }),
    );
    navigation.goBack();
  };

  /** Looks the place up; a failure keeps the drafts' place and says so. */
  const choose = async (find: () => Promise<ChosenPlace | undefined>) => {
    // The rows are disabled too, but this also covers a press handled before they are drawn that
    // way.
    if (busy) return;
    setBusy(true);
    setError('');
    try {
      const place = await find();
      // Thrown into the `catch` just below, so a lookup that finds nothing ends with the same
      // message as a failed one, and `apply` is not reached.
      if (!place) throw new Error('No place');
      apply(place);
    } catch {
      setError(PLACE_FAILED);
    } finally {
      // Runs on success and failure alike; otherwise one failed lookup would leave the rows
      // disabled.
      setBusy(false);
    }
  };

  // A suggestion has an id and a text but no coordinates here, so its details are fetched first.
  // The description stays the one the user tapped.
  const chooseSuggestion = (prediction: PlacePrediction) =>
    choose(async () => {
      const details = await places.details(prediction.place_id);
      return {
        place_id: prediction.place_id,
        description: prediction.description,
        lat: details.geometry.location.lat,
        lng: details.geometry.location.lng,
      };
    });

  return (
    <View style={styles.screen}>
      <OfflineNotice />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <TextInput
          value={text}
          onChangeText={type}
          placeholder="Location"
          placeholderTextColor={palette.black}
          accessibilityLabel="Location"
          autoFocus
          autoCorrect={false}
          clearButtonMode="never"
          style={[shared.input, styles.input]}
        />
        {error ? (
          <Text style={styles.error} accessibilityRole="alert">
            {error}
          </Text>
        ) : null}
        <PlaceRow
          text={CURRENT_LOCATION}
          disabled={busy}
          onPress={() => choose(() => currentPlace(lastKnown))}
        />
        {predictions.map((prediction) => (
          <PlaceRow
            key={prediction.place_id}
            text={placeRowText(
              prediction.structured_formatting.main_text,
              prediction.structured_formatting.secondary_text,
            )}
            disabled={busy}
            onPress={() => chooseSuggestion(prediction)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  content: { paddingHorizontal: 20, paddingTop: 12 },
  input: { height: 44, paddingHorizontal: 12, borderRadius: 8, fontFamily: fonts.regular },
  error: {
    color: palette.error,
    fontFamily: fonts.regular,
    fontSize: 14,
    textAlign: 'center',
    marginTop: 10,
  },
});
