/*
 * Fetches one legal page by its slug and shows a spinner until the text is there. The slug selects
 * the page and the caller may choose the background, which is used for both the spinner and the
 * text so the colour does not jump.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { getPage, type LegalPage as Slug } from '../../api/account';
import { fonts } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { LoadingSpinner } from '../../widgets/LoadingSpinner';
import { OfflineNotice } from '../../widgets/OfflineNotice';
import { decodeEntities } from './entities';

interface LegalPageProps {
  slug: Slug;
  background?: string;
}

/** A legal text from the server, shown as plain text. */
export function LegalPage({ slug, background = palette.white }: LegalPageProps) {
  const [text, setText] = useState('');
  const [isLoading, setIsLoading] = useState(true);

  useEffect(() => {
    // Belongs to one slug: when the slug changes or the page closes, the cleanup clears it, and a
    // late answer for the former slug cannot replace the newer text.
    let current = true;
    // A failed load leaves the spinner; the header's back arrow leaves the screen.
    getPage(slug).then(
      ({ data }) => {
        if (!current) return;
        // A Text element prints its string literally, so an entity such as &amp; would show as
        // typed unless decoded first.
        setText(decodeEntities(data.page.body_raw));
        setIsLoading(false);
      },
      () => {},
    );
    return () => {
      current = false;
    };
  }, [slug]);

  if (isLoading) {
    return (
      <View style={[styles.centre, { backgroundColor: background }]}>
        <LoadingSpinner />
      </View>
    );
  }
  return (
    <View style={[styles.screen, { backgroundColor: background }]}>
      <OfflineNotice />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.text}>{text}</Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingTop: 15, paddingHorizontal: 16, paddingBottom: 32 },
  text: { fontFamily: fonts.regular, fontSize: 14, color: palette.black },
});
