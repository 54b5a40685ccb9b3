// My Season's announced editions: the coming editions of the cons the user follows that
// they do not like yet, each one tap from a like.

import React, { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { announcedEditions, saveFavorite, type BackendObject } from '../../api/operations';
import { MivoraText, MivoraTextBold, PageButton, themedStyles } from '../../components';
import { conZone } from '../../shared/conDays';
import { editionDatesText } from '../../shared/editions';
import { useAppDispatch } from '../../state/hooks';
import { currentLanguage } from '../../platform/i18n';

export function AnnouncedEditions() {
  const styles = useStyles();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  // Null until the fetch answers, and null again when the answer itself is null; both draw
  // nothing.
  const [editions, setEditions] = useState<BackendObject[] | null>(null);
  // Ids liked since this section was mounted. A liked edition stays in the list, and its id here
  // is what turns its button to the liked label and disables it.
  const [liked, setLiked] = useState<Set<string>>(() => new Set());

  useEffect(() => {
    // Cleared on unmount, so an answer that arrives late is dropped and sets no state.
    let current = true;
    void announcedEditions().then((found) => current && setEditions(found));
    return () => {
      current = false;
    };
  }, []);

  // The heading goes too: with no editions the page keeps no empty section.
  if (!editions || editions.length === 0) return null;
  return (
    <View style={styles.section} testID="announced-editions">
      <MivoraTextBold>{t('season.announced')}</MivoraTextBold>
      {editions.map((edition) => {
        const id = edition.id!;
        // The days are worked out in the con's zone, so a con ending at 02:00 UTC on January 30 in
        // Los Angeles reads as ending on the 29th.
        const dates = editionDatesText(
          edition.get('eventStartDate'),
          edition.get('eventEndDate'),
          conZone(edition.get('eventTimeZone')),
          currentLanguage(),
        );
        return (
          <View key={id} style={styles.row} testID="announced-edition">
            <View style={styles.text}>
              <MivoraText>
                {t('season.editionLine', { name: String(edition.get('eventName') ?? ''), dates })}
              </MivoraText>
            </View>
            <PageButton
              label={t(liked.has(id) ? 'season.liked' : 'season.like')}
              testID="edition-like"
              disabled={liked.has(id)}
              onPress={() => {
                dispatch(saveFavorite(edition));
                // A new Set each time, because React skips the redraw when state is the same
                // object. Starting from the previous value keeps both likes when two rows are
                // tapped in quick succession.
                setLiked((before) => new Set(before).add(id));
              }}
            />
          </View>
        );
      })}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  section: { padding: 12, gap: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderBottomWidth: 0.5,
    borderBottomColor: c.brand,
    paddingVertical: 6,
  },
  text: { flex: 1 },
}));
