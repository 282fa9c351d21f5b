/*
 * Lets the user pick one country from a searchable full-screen list. The host holds the chosen id
 * and passes it in; the open flag and the search text live here. Typing narrows the list through
 * `matchingCountries`, and a tap on a row hands its id to the host, whose new `selectedId` then
 * moves the check mark and changes the field's text.
 */
import { useMemo, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, TextInput } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Country } from '../api/types';
import { fonts } from '../theme/fonts';
import { ModalColumn } from '../theme/ModalColumn';
import { palette } from '../theme/palette';
import { styles as shared } from '../theme/styles';
import { AppIcon } from './AppIcon';

export interface CountryPickerProps {
  /**
   * Ids must be unique, since they serve as the list's keys, and not 0, which stands for no
   * choice.
   */
  countries: Country[];
  /** `id` of the chosen country; 0 for none. */
  selectedId: number;
  onSelect(id: number): void;
}

/** Case-insensitive part of the name. */
export function matchingCountries(countries: Country[], search: string): Country[] {
  // Only the outer spaces go: " Land " becomes "land", which finds both "Iceland" and "Poland",
  // while a space between two words still has to match.
  const wanted = search.trim().toLowerCase();
  // A blank search returns the host's own array, not a copy, so it must not be changed in place.
  if (!wanted) return countries;
  return countries.filter((country) => country.name.toLowerCase().includes(wanted));
}

/**
 * A field reading "Country" until a choice is made; tapping it slides up a full-screen list with a
 * search box. Choosing closes the list; there is no cancel button (the system's back closes it).
 */
export function CountryPicker({ countries, selectedId, onSelect }: CountryPickerProps) {
  const [isOpen, setIsOpen] = useState(false);
  const [search, setSearch] = useState('');
  // Looked up in the full list, not the filtered one, so the field keeps its name whatever is
  // typed in the search. An id that the list lacks, as while the list is still empty, reads
  // "Country".
  const chosen = countries.find((country) => country.id === selectedId);
  // Filtered again only when the search or the array itself changes; other renders give the list
  // the same `data`.
  const shown = useMemo(() => matchingCountries(countries, search), [countries, search]);

  const choose = (id: number) => {
    onSelect(id);
    setIsOpen(false);
    // Clears the filter so that the next opening after a choice starts with all countries.
    setSearch('');
  };

  // `keyboardShouldPersistTaps="handled"` lets the first tap on a row choose it while the search
  // keyboard is up; by default that tap would only put the keyboard away.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Country"
        onPress={() => setIsOpen(true)}
        style={styles.field}
      >
        <Text
          numberOfLines={1}
          style={[styles.value, { color: selectedId ? palette.black : palette.grey }]}
        >
          {selectedId && chosen ? chosen.name : 'Country'}
        </Text>
      </Pressable>
      <Modal visible={isOpen} animationType="slide" onRequestClose={() => setIsOpen(false)}>
        <ModalColumn>
          <SafeAreaView style={styles.sheet}>
            <TextInput
              value={search}
              onChangeText={setSearch}
              placeholder="Search country..."
              placeholderTextColor={palette.grey}
              autoCorrect={false}
              selectionColor={palette.orange}
              style={[shared.searchInp, styles.search]}
            />
            <FlatList
              data={shown}
              keyExtractor={(country) => String(country.id)}
              keyboardShouldPersistTaps="handled"
              renderItem={({ item }) => (
                <Pressable
                  accessibilityRole="button"
                  aria-selected={item.id === selectedId}
                  onPress={() => choose(item.id)}
                  style={styles.row}
                >
                  <Text style={styles.name}>{item.name}</Text>
                  {item.id === selectedId && (
                    <AppIcon name="checkmark" size={20} color={palette.orange} />
                  )}
                </Pressable>
              )}
            />
          </SafeAreaView>
        </ModalColumn>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    height: 26,
    justifyContent: 'center',
    borderBottomWidth: 0.5,
    borderBottomColor: palette.grey,
  },
  value: { fontFamily: fonts.regular, fontSize: 14 },
  sheet: { flex: 1, backgroundColor: palette.white },
  search: { marginVertical: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.border,
  },
  name: { fontFamily: fonts.regular, fontSize: 16, color: palette.black },
});
