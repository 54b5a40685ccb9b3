// The detail page's header: the picture across the window with the con's name, type and
// last year's attendance on a band at its foot; a tap opens the con's home page.

import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';
import { ImageBackground, Pressable, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { MivoraText, MivoraTextBold, themedStyles, useColors, usePicture } from '../../components';
import { filterLabel } from '../filter/filterLabels';

export interface DetailHeaderProps {
  name: string;
  eventType: string;
  /** "<year> Attendees: N", or empty for none */
  attendance: string;
  /** the window's width: the picture spans it */
  width: number;
  onPress: () => void;
}

export function DetailHeader({ name, eventType, attendance, width, onPress }: DetailHeaderProps) {
  const styles = useStyles();
  const c = useColors();
  const picture = usePicture('hero8.png');
  const { t } = useTranslation();
  // A con type the app knows reads in the reader's language; any other as listed.
  const type = filterLabel(eventType, t);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="link"
      // Starts with what the band shows, as speech input users say it.
      accessibilityLabel={t('detail.headerName', {
        shown: [name, type, attendance].filter(Boolean).join(' '),
      })}
      testID="detail-header"
    >
      <ImageBackground source={picture} style={{ width, height: 250 }}>
        <View style={styles.band}>
          <MivoraTextBold>
            {name}{' '}
            <FontAwesome
              name="external-link"
              size={14}
              color={c.text}
              accessibilityElementsHidden
            />
          </MivoraTextBold>
          <View style={styles.bandLine}>
            {/* The space keeps the type apart from the attendance in the band's text. */}
            <MivoraText>{`${type} `}</MivoraText>
            {attendance ? <MivoraText>{attendance}</MivoraText> : null}
          </View>
        </View>
      </ImageBackground>
    </Pressable>
  );
}

const useStyles = themedStyles((c) => ({
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: c.overlay,
  },
  bandLine: { flexDirection: 'row', justifyContent: 'space-between' },
}));
