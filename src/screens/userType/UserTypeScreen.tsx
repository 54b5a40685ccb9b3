// "What kind of con person are you?": four ringed pictures, the chosen one ringed in
// the accent colour. Each tap stores that type at once; "SAVE" stores the type shown as
// chosen when the account does not hold it yet (a user without a type sees Congoer
// chosen), re-reads the type, closes the screen and then shows the "Filter By:" selector.

import React, { useEffect, useState } from 'react';
import { Dimensions, Image, ScrollView, Text, TouchableOpacity, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import {
  USER_TYPE_IDS,
  currentUser,
  fetchUserType,
  idOf,
  setUserType,
  type UserTypeName,
} from '../../api/operations';
import {
  MivoraText,
  MivoraTextBold,
  PillButton,
  images,
  type ImageName,
  themedStyles,
  useColors,
} from '../../components';
import { Actions } from '../../navigation/actions';
import { afterInteractions } from '../../platform/device';
import type { AuthState } from '../../state';
import { useAppDispatch, useAppSelector } from '../../state/hooks';

const TYPE_ROWS: readonly (readonly { name: UserTypeName; image: ImageName }[])[] = [
  [
    { name: 'Congoer', image: 'type-congoer.png' },
    { name: 'Cosplayer', image: 'type-cosplayer.png' },
  ],
  [
    { name: 'Artist', image: 'type-artist.png' },
    { name: 'Exhibitor', image: 'type-exhibitor01.png' },
  ],
];

/** Side of a type picture and diameter of its ring for a window `width` wide. */
export function typeButtonSizes(width: number): { image: number; circle: number } {
  const image = (2 * width) / 5;
  return { image, circle: image + 10 };
}

/**
 * The type name of the first fetched UserType record, or undefined while slice auth
 * holds no fetched list.
 */
export function fetchedTypeName(userType: AuthState['userType']): string | undefined {
  if (!Array.isArray(userType) || userType.length === 0) return undefined;
  const first = userType[0] as { get?: (field: string) => unknown } | null | undefined;
  const name = typeof first?.get === 'function' ? first.get('userTypeName') : undefined;
  return typeof name === 'string' ? name : '';
}

/** Each type's name as the reader reads it; the account keeps the English name. */
const TYPE_NAMES = {
  Congoer: 'userType.congoer',
  Cosplayer: 'userType.cosplayer',
  Artist: 'userType.artist',
  Exhibitor: 'userType.exhibitor',
} as const satisfies Record<UserTypeName, string>;

const isTypeName = (name: string): name is UserTypeName =>
  Object.prototype.hasOwnProperty.call(USER_TYPE_IDS, name);

export function UserTypeScreen() {
  const styles = useStyles();
  const c = useColors();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const userType = useAppSelector((s) => s.auth.userType);
  // All button sizes follow from the window's width as the screen comes in.
  const [imgWidth] = useState(() => Dimensions.get('window').width);
  const [userTypeFlipped, setUserTypeFlipped] = useState('');

  useEffect(() => {
    dispatch(fetchUserType());
  }, [dispatch]);

  const fetched = fetchedTypeName(userType);
  const selected = fetched ?? userTypeFlipped;
  const showButtons = fetched !== undefined || userTypeFlipped !== '';
  const sizes = typeButtonSizes(imgWidth);

  const onUserTypePress = (name: UserTypeName) => {
    dispatch(setUserType(name));
    setUserTypeFlipped(name);
  };

  const onUserTypeSavePress = () => {
    // The account keeps the type the screen shows as chosen, also when it was shown
    // without a tap.
    if (isTypeName(selected)) {
      const held = currentUser()?.get('userTypeId');
      if (idOf(held) !== USER_TYPE_IDS[selected]) dispatch(setUserType(selected));
    }
    dispatch(fetchUserType());
    Actions.pop({ refresh: { test: Math.random() } });
    afterInteractions(() => Actions.eventTypeSelectorModal());
  };

  const renderSelectButton = () => (
    <PillButton label={t('userType.save')} onPress={onUserTypeSavePress} />
  );

  const renderTypeButton = ({ name, image }: { name: UserTypeName; image: ImageName }) => {
    const chosen = selected === name;
    return (
      <TouchableOpacity
        key={name}
        testID={`user-type-${name}`}
        accessibilityRole="button"
        accessibilityLabel={t(TYPE_NAMES[name])}
        accessibilityState={{ selected: chosen }}
        onPress={() => onUserTypePress(name)}
      >
        <View
          testID={`user-type-ring-${name}`}
          style={[
            styles.ring,
            {
              width: sizes.circle,
              height: sizes.circle,
              borderRadius: sizes.circle / 2,
              backgroundColor: chosen ? c.accent : c.brand,
            },
          ]}
        >
          <Image
            testID={`user-type-image-${name}`}
            source={images[image]}
            style={{ width: sizes.image, height: sizes.image, borderRadius: sizes.image / 2 }}
          />
        </View>
      </TouchableOpacity>
    );
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} role="main">
      <MivoraText>
        <Text style={styles.prompt}>{t('userType.prompt')}</Text>
      </MivoraText>
      <MivoraTextBold>
        <Text testID="selected-user-type" style={styles.selected}>
          {isTypeName(selected) ? t(TYPE_NAMES[selected]) : selected}
        </Text>
      </MivoraTextBold>
      {showButtons &&
        TYPE_ROWS.map((row, i) => (
          <View key={i} style={styles.row}>
            {row.map(renderTypeButton)}
          </View>
        ))}
      <View style={styles.save}>{renderSelectButton()}</View>
    </ScrollView>
  );
}

const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.brand },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    paddingTop: 16,
    paddingBottom: 30,
  },
  prompt: { color: c.onBrand, fontSize: 18, textAlign: 'center' },
  selected: { color: c.onBrand, fontSize: 20, textAlign: 'center', minHeight: 28 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignSelf: 'stretch',
    marginTop: 12,
  },
  ring: { justifyContent: 'center', alignItems: 'center' },
  save: { flexDirection: 'row', alignSelf: 'stretch', marginHorizontal: 40, marginTop: 24 },
}));
