// The detail page's action bar: share, and the like button: waiting until this con's like
// count and the user's like number have come, then LIKE or LIKED over the count.

import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';
import { ActivityIndicator, Image, Pressable, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { LikeButton } from './detailModel';
import { MivoraTextBold, images, openSans, themedStyles, useColors } from '../../components';

/** What the like button shows and says for each of its two states. */
const LIKE_TEXTS = {
  LIKE: { label: 'detail.like', name: 'detail.likeName' },
  LIKED: { label: 'detail.liked', name: 'detail.likedName' },
} as const;

export interface DetailActionBarProps {
  onShare: () => void;
  like: LikeButton | null;
  /** this con's like count and like number are not in yet: a neutral button that takes no tap */
  waiting?: boolean;
  /** a like or unlike tapped on the page has not answered yet */
  pending: boolean;
  onLike: () => void;
}

export function DetailActionBar({
  onShare,
  like,
  waiting = false,
  pending,
  onLike,
}: DetailActionBarProps) {
  const styles = useStyles();
  const c = useColors();
  const { t } = useTranslation();
  return (
    <View style={styles.actionBar}>
      <Pressable
        style={[styles.actionButton, styles.actionBarButtonStyle]}
        onPress={onShare}
        accessibilityRole="button"
        accessibilityLabel={t('detail.shareName')}
        testID="share-button"
      >
        <FontAwesome name="share" size={40} color={c.onBrand} />
        <MivoraTextBold>
          <Text style={styles.onBrand}>{t('detail.share')}</Text>
        </MivoraTextBold>
      </Pressable>
      {waiting ? (
        <View
          style={[styles.actionButton, styles.waiting]}
          accessible
          accessibilityRole="button"
          accessibilityLabel={t('detail.likeWaiting')}
          accessibilityState={{ disabled: true, busy: true }}
          testID="like-waiting"
        >
          <View style={styles.likePicture}>
            <Image source={images['favorite.png']} style={styles.likeImage} />
            <ActivityIndicator size="small" color={c.onBrand} />
          </View>
          <MivoraTextBold>
            <Text style={styles.onBrand}>{t('detail.like')}</Text>
          </MivoraTextBold>
        </View>
      ) : like ? (
        <Pressable
          style={[styles.actionButton, styles[like.style]]}
          onPress={onLike}
          accessibilityRole="button"
          // Starts with what the button shows, as speech input users say it.
          accessibilityLabel={t(LIKE_TEXTS[like.label].name, { number: like.count })}
          accessibilityState={{ selected: like.label === 'LIKED', busy: pending }}
          testID="like-button"
        >
          <View style={styles.likePicture}>
            <Image source={images['favorite.png']} style={styles.likeImage} />
            <Text style={styles.likeCount} testID="like-count">
              {/* The space keeps the count and the label two words in the button's text. */}
              {`${like.count} `}
            </Text>
          </View>
          <MivoraTextBold>
            <Text style={styles.onBrand}>{t(LIKE_TEXTS[like.label].label)}</Text>
          </MivoraTextBold>
        </Pressable>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  actionBar: { flexDirection: 'row' },
  actionButton: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  actionBarButtonStyle: { backgroundColor: c.brand },
  actionBarFavoriteButtonStyle: { backgroundColor: c.accent },
  waiting: { backgroundColor: c.brandDisabled },
  onBrand: { color: c.onBrand },
  likePicture: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  likeImage: { position: 'absolute', width: 40, height: 40, tintColor: c.onBrand },
  likeCount: { ...openSans('900'), color: c.onBrand, fontSize: 11 },
}));
