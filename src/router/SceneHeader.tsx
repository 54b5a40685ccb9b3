// The navigation bar of every scene: brand blue, below the status bar and the notch (the
// header keeps the top safe-area inset), with the back button where the graph has one
// and the rating list's add button. Its title is the screen's heading and takes the
// screen reader's focus when the scene has come in.

import { Header, HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import React, { useEffect, useRef } from 'react';
import { AccessibilityInfo, Image, Platform, Pressable, Text, type TextStyle } from 'react-native';
import { useTranslation } from 'react-i18next';

import { Actions } from '../navigation/actions';
import { scenes, type SceneKey, type SceneParams, type SceneProps } from '../navigation/scenes';
import { sceneProps } from '../navigation/sceneState';
import { t as translate } from '../platform/i18n';
import { filterLabel } from '../screens/filter/filterLabels';
import { themedStyles, useColors } from '../theme/theme';

/** The graph's titles in the reader's language, by scene. */
export const SCENE_TITLES = {
  splash: 'common.titleHello',
  login: 'common.titleLogin',
  signUp: 'common.titleSignUp',
  tab1: 'common.titleEvents',
  eventList: 'common.titleNearbyCons',
  eventMap: 'common.titleMap',
  addRating: 'common.titleAddRatings',
  RightFilter: 'common.titleFilterCons',
  tab2: 'common.titleMore',
  moreTab: 'common.titleMore',
  tab2_2: 'common.titleTab22',
  changeUserType: 'common.titleChangeUserType',
  mySeason: 'common.titleMySeason',
  sharedSeason: 'common.titleSharedSeason',
  suggestChange: 'common.titleSuggestChange',
  eventHistory: 'common.titleHistory',
  submitCon: 'common.titleSubmitCon',
  importListings: 'common.titleImportCons',
  mySuggestions: 'common.titleMySuggestions',
  moderationQueue: 'common.titleModerationQueue',
} as const satisfies Partial<Record<SceneKey, string>>;

/**
 * The scene's title: its `title` property (a con's name as listed; a list's filter entry
 * in the reader's language), else the graph's title in the reader's language.
 */
export function sceneTitle(
  key: SceneKey,
  params: object | undefined,
  t: typeof translate = translate,
): string {
  const title = (params as { title?: unknown } | undefined)?.title;
  if (typeof title === 'string') return key === 'eventList' ? filterLabel(title, t) : title;
  const graphs = SCENE_TITLES as Partial<
    Record<SceneKey, (typeof SCENE_TITLES)[keyof typeof SCENE_TITLES]>
  >;
  const own = graphs[key];
  return own ? t(own) : (scenes[key].title ?? '');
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
  const { t } = useTranslation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('common.addRating')}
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
  const { t } = useTranslation();
  const key = route.name as SceneKey;
  const def = scenes[key];
  const title = sceneTitle(key, route.params, t);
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
                label={t('common.back')}
                accessibilityLabel={t('common.back')}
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
