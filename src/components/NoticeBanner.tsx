// A notice on the brand band: a bold title, a line of detail and, at its end, a band
// button (RETRY, OK). Screen readers hear it when it appears.

import React from 'react';
import { Text, View } from 'react-native';

import { BandButton } from './BandButton';
import { MivoraText, MivoraTextBold } from './MivoraText';
import { themedStyles } from '../theme/theme';

export interface NoticeBannerProps {
  title?: string;
  detail: string;
  /** The band button at the notice's end. */
  action?: { label: string; onPress: () => void; testID?: string; accessibilityLabel?: string };
  testID?: string;
  /**
   * Framed on a page that is brand-coloured itself (the event list), rather than a band
   * of its own across the page.
   */
  framed?: boolean;
}

export function NoticeBanner({ title, detail, action, testID, framed = false }: NoticeBannerProps) {
  const styles = useStyles();
  const text = (
    <>
      {title ? (
        <MivoraTextBold>
          <Text style={framed ? styles.framedTitle : styles.onBrand}>{title}</Text>
        </MivoraTextBold>
      ) : null}
      <MivoraText>
        <Text style={framed ? styles.framedDetail : styles.onBrand}>{detail}</Text>
      </MivoraText>
    </>
  );
  return (
    <View
      testID={testID}
      style={[framed ? styles.framed : styles.band, action ? styles.withAction : null]}
      accessibilityLiveRegion="polite"
    >
      {action ? <View style={framed ? styles.framedText : styles.text}>{text}</View> : text}
      {action ? (
        <BandButton
          label={action.label}
          onPress={action.onPress}
          testID={action.testID}
          accessibilityLabel={action.accessibilityLabel}
          style={framed ? null : styles.button}
        />
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  band: { backgroundColor: c.brand, paddingHorizontal: 12, paddingVertical: 6 },
  framed: {
    marginHorizontal: 10,
    marginBottom: 8,
    padding: 10,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: c.onBrand,
  },
  withAction: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1 },
  framedText: { flex: 1, marginRight: 10 },
  button: { marginLeft: 10 },
  onBrand: { color: c.onBrand },
  framedTitle: { color: c.onBrand, fontSize: 15 },
  framedDetail: { color: c.onBrand, fontSize: 13, marginTop: 2 },
}));
