// The "More" tab: change the user type, or sign out of the app and of Facebook.

import React from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { logoutUser } from '../../api';
import { colors, MivoraText, images } from '../../components';
import { Actions } from '../../navigation/actions';
import { afterInteractions } from '../../platform/device';
import { facebookLogOut } from '../../platform/facebook';
import { useAppDispatch } from '../../state/hooks';

function MoreRow({
  icon,
  label,
  onPress,
}: {
  icon: ImageSourcePropType;
  label: string;
  onPress: () => void;
}) {
  return (
    <View style={styles.row}>
      <Image source={icon} style={styles.icon} />
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={styles.labelArea}
      >
        <MivoraText>
          <Text style={styles.label}>{label}</Text>
        </MivoraText>
      </TouchableOpacity>
    </View>
  );
}

export function MoreScreen() {
  const dispatch = useAppDispatch();

  const onChangeUserTypePress = () => Actions.other();

  // Signs out at once, without asking. The device forgets the signed-in user as the
  // log-out starts, so the splash screen's sign-in check finds nobody even before the
  // backend has answered.
  const onLogOutPress = () => {
    dispatch(logoutUser());
    facebookLogOut();
    afterInteractions(() => Actions.auth({ type: 'reset' }));
  };

  return (
    <View style={styles.screen} role="main">
      <ScrollView>
        <MoreRow
          icon={images['change-user02.png']}
          label="Change User Type"
          onPress={onChangeUserTypePress}
        />
        <MoreRow icon={images['logout.png']} label="Log Out" onPress={onLogOutPress} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  // At least 50 high; a large text size makes the row taller rather than clip it.
  row: { minHeight: 50, flexDirection: 'row', alignItems: 'center', paddingLeft: 20 },
  icon: { width: 34, height: 34 },
  labelArea: {
    flex: 1,
    alignSelf: 'stretch',
    justifyContent: 'center',
    marginLeft: 12,
    borderBottomWidth: 0.5,
    borderBottomColor: colors.brand,
  },
  label: { fontSize: 16 },
});
