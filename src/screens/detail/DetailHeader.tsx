// The detail page's header: the picture across the window with the con's name, type and
// last year's attendance on a band at its foot; a tap opens the con's home page.

import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';
import { ImageBackground, Pressable, StyleSheet, View } from 'react-native';

import { colors, MivoraText, MivoraTextBold, images } from '../../components';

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
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="link"
      // Starts with what the band shows, as speech input users say it.
      accessibilityLabel={`${[name, eventType, attendance].filter(Boolean).join(' ')}, open the con's home page`}
      testID="detail-header"
    >
      <ImageBackground source={images['hero8.png']} style={{ width, height: 250 }}>
        <View style={styles.band}>
          <MivoraTextBold>
            {name} <FontAwesome name="external-link" size={14} accessibilityElementsHidden />
          </MivoraTextBold>
          <View style={styles.bandLine}>
            {/* The space keeps the type apart from the attendance in the band's text. */}
            <MivoraText>{`${eventType} `}</MivoraText>
            {attendance ? <MivoraText>{attendance}</MivoraText> : null}
          </View>
        </View>
      </ImageBackground>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: colors.overlay,
  },
  bandLine: { flexDirection: 'row', justifyContent: 'space-between' },
});
