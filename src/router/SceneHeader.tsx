// The navigation bar of every scene: brand blue, below the status bar and the notch (the
// header keeps the top safe-area inset), with the back button where the graph has one
// and the rating list's add button. Its title is the screen's heading and takes the
// screen reader's focus when the scene has come in.

import { Header, HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import React, { useEffect, useRef } from 'react';
import { AccessibilityInfo, Image, Platform, Pressable, Text, type TextStyle } from 'react-native';

import { Actions } from '../navigation/actions';
import { scenes, type SceneKey, type SceneParams, type SceneProps } from '../navigation/scenes';
import { sceneProps } from '../navigation/sceneState';
import { themedStyles, useColors } from '../theme/theme';

/** The scene's title: its `title` property, else the graph's title. */
export function sceneTitle(key: SceneKey, params: object | undefined): string {
  const title = (params as { title?: unknown } | undefined)?.title;
  return typeof title === 'string' ? title : (scenes[key].title ?? '');
}

export function SceneTitle({
  title,
  navigation,
}: { title: string } & Pick<NativeStackHeaderProps, 'navigation'>) {
  const styles = useStyles();
  const ref = useRef<Text>(null);
  useEffect(() => {
    const moveFocus = () => {
      const node = ref.current;
      if (!node) return;
      if (Platform.OS === 'web') (node as unknown as { focus?: () => void }).focus?.();
      else AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
    };
    // On phones the scene is read once its transition has ended; a browser has none.
    const event = Platform.OS === 'web' ? 'focus' : 'transitionEnd';
    return navigation.addListener(event as 'focus', moveFocus);
  }, [navigation]);
  return (
    <Text
      ref={ref}
      style={styles.title}
      numberOfLines={1}
      accessibilityRole="header"
      // focusable for the browser's screen readers, without joining the tab order
      {...(Platform.OS === 'web' ? { tabIndex: -1 } : null)}
    >
      {title}
    </Text>
  );
}

/** The add-rating screen opened from the rating list rates the list's con. */
export function addRatingPropsFrom(
  listProps: SceneProps<'ratingList'>,
): NonNullable<SceneParams['addRating']> {
  return listProps.event === undefined ? {} : { event: listProps.event };
}

function AddRatingButton({ listProps }: { listProps: SceneProps<'ratingList'> }) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Add rating"
      onPress={() => Actions.addRating(addRatingPropsFrom(listProps))}
      hitSlop={10}
      style={styles.right}
    >
      <Image
        source={require('../components/images/addRatingImage.png')}
        style={styles.rightImage}
      />
    </Pressable>
  );
}

export function SceneHeader({ route, navigation, back }: NativeStackHeaderProps) {
  const styles = useStyles();
  const c = useColors();
  const key = route.name as SceneKey;
  const def = scenes[key];
  const title = sceneTitle(key, route.params);
  const showBack = back !== undefined && !def.noBackButton;
  return (
    <Header
      title={title}
      headerTitleAlign="center"
      headerStyle={styles.bar}
      headerTintColor={c.onBrand}
      headerShadowVisible={false}
      headerTitle={() => <SceneTitle title={title} navigation={navigation} />}
      headerLeft={
        showBack
          ? ({ tintColor }) => (
              <HeaderBackButton
                label="Back"
                accessibilityLabel="Back"
                tintColor={tintColor}
                onPress={() => Actions.pop()}
              />
            )
          : () => null
      }
      headerRight={
        def.rightButton
          ? () => <AddRatingButton listProps={sceneProps('ratingList', route.params)} />
          : undefined
      }
    />
  );
}

const useStyles = themedStyles((c) => ({
  bar: { backgroundColor: c.brand },
  // the focus that a new scene moves here is for screen readers, not a visible ring
  // The title takes the focus for screen readers when a scene comes in. It is no control,
  // so the browser draws no focus ring around it: its own ring has the style "auto",
  // which a zero width does not remove.
  title: {
    color: c.onBrand,
    fontSize: 17,
    fontWeight: '600',
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null),
  },
  right: { paddingHorizontal: 10 },
  rightImage: { width: 25, height: 25, tintColor: c.onBrand },
}));
