/*
 * Turns typed text into place suggestions and a chosen row into a centre for the map. Typing
 * starts a lookup whose answer fills the list; pressing a suggestion fetches that place's details,
 * while the current location row reports the device position without a lookup. A request counter
 * shared by typing, closing and clearing makes late answers harmless, and the list is drawn just
 * while the field counts as focused.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { places, type PlacePrediction } from '../../platform/places';
import { fonts } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { AppMaterialIcon } from '../../widgets/AppMaterialIcon';
import { centreOfPlace, type Centre } from './mapRules';

// The map's place search: places named like the typed text, and the device's own position,
// offered under the field; choosing one reports where the map should go.

export interface PlaceSearchProps {
  /** The device position offered as "Current location". */
  devicePosition: Centre;
  /** A place was chosen and has a position. */
  onPlace(centre: Centre): void;
}

export function PlaceSearch({ devicePosition, onPlace }: PlaceSearchProps) {
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const [predictions, setPredictions] = useState<PlacePrediction[]>([]);
  // Number of the latest request. A ref, so that promise callbacks compare with the current value
  // and not with the one of their own render.
  const asked = useRef(0);

  const change = (value: string) => {
    setText(value);
    // Raised before the blank check, so emptying the field also outdates a lookup still running.
    const ask = ++asked.current;
    if (value.trim() === '') {
      setPredictions([]);
      return;
    }
    places.autocomplete(value.trim()).then(
      (found) => {
        // Answers may arrive out of order: "Li" asks as 1 and "Lis" as 2, so when the answer to 1
        // comes last, 1 differs from 2 and it is dropped.
        if (ask === asked.current) setPredictions(found);
      },
      () => {
        // A failed lookup empties the list, but an outdated failure must not wipe newer
        // suggestions.
        if (ask === asked.current) setPredictions([]);
      },
    );
  };

  const close = () => {
    // Outdates a running lookup, whose answer would otherwise refill the suggestions after the
    // choice.
    asked.current += 1;
    setPredictions([]);
    setFocused(false);
  };

  const choose = async (prediction: PlacePrediction) => {
    // Sets the text directly and not through change, which would start a new search for the chosen
    // name.
    setText(prediction.description);
    close();
    // A place without details leaves the map where it is.
    const details = await places.details(prediction.place_id).catch(() => null);
    // Both a failed request and details without a usable position end here with no centre, and
    // onPlace is not called.
    const centre = centreOfPlace(details);
    if (centre) onPlace(centre);
  };

  const chooseHere = () => {
    setText('Current location');
    close();
    onPlace(devicePosition);
  };

  // Unlike close, this leaves the focus state alone, so an open list stays open with its current
  // location row.
  const clear = () => {
    setText('');
    asked.current += 1;
    setPredictions([]);
  };

  return (
    <View style={styles.box}>
      <View style={styles.field}>
        <TextInput
          style={styles.input}
          value={text}
          onChangeText={change}
          onFocus={() => setFocused(true)}
          // Later than a press on a row below, which would otherwise be lost with the list.
          onBlur={() => setTimeout(() => setFocused(false), 250)}
          placeholder="Search"
          placeholderTextColor={palette.grey}
          accessibilityLabel="Search"
          autoCorrect={false}
          testID="map-search"
        />
        {text !== '' && (
          <Pressable
            onPress={clear}
            accessibilityRole="button"
            accessibilityLabel="Clear"
            hitSlop={10}
            testID="map-search-clear"
          >
            <AppMaterialIcon name="close-circle" color="grey" size={20} />
          </Pressable>
        )}
      </View>
      {focused && (
        <View style={styles.list} testID="map-search-results">
          <Pressable style={styles.row} onPress={chooseHere} accessibilityRole="button">
            <Text style={[styles.rowText, styles.here]}>Current location</Text>
          </Pressable>
          {predictions.map((prediction) => (
            <Pressable
              key={prediction.place_id}
              style={styles.row}
              onPress={() => void choose(prediction)}
              accessibilityRole="button"
            >
              <Text style={styles.rowText} numberOfLines={1}>
                {prediction.description}
              </Text>
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, zIndex: 2 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#F3F3F3',
    borderRadius: 40,
    height: 44,
    paddingHorizontal: 16,
  },
  input: { flex: 1, fontSize: 14, color: palette.black, fontFamily: fonts.regular, height: 44 },
  list: {
    position: 'absolute',
    top: 48,
    left: 0,
    right: 0,
    backgroundColor: palette.white,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: palette.border,
  },
  row: { paddingHorizontal: 16, paddingVertical: 12 },
  rowText: { fontSize: 14, color: palette.black, fontFamily: fonts.regular },
  here: { fontFamily: fonts.bold },
});
