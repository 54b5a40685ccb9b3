// The detail page's action bar: share, and the like button once the user's like number
// has arrived (until then share fills the bar).

import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { LikeButton } from './detailModel';
import { colors, MivoraTextBold, images, openSans } from '../../components';

export interface DetailActionBarProps {
  onShare: () => void;
  like: LikeButton | null;
  /** a like or unlike tapped on the page has not answered yet */
  pending: boolean;
  onLike: () => void;
}

export function DetailActionBar({ onShare, like, pending, onLike }: DetailActionBarProps) {
  return (
    <View style={styles.actionBar}>
      <Pressable
        style={[styles.actionButton, styles.actionBarButtonStyle]}
        onPress={onShare}
        accessibilityRole="button"
        accessibilityLabel="Share this con"
        testID="share-button"
      >
        <FontAwesome name="share" size={40} color={colors.onBrand} />
        <MivoraTextBold>
          <Text style={styles.onBrand}>SHARE</Text>
        </MivoraTextBold>
      </Pressable>
      {like ? (
        <Pressable
          style={[styles.actionButton, styles[like.style]]}
          onPress={onLike}
          accessibilityRole="button"
          accessibilityLabel={
            like.label === 'LIKED'
              ? `Liked, ${like.count} likes. Tap to unlike`
              : `Like this con, ${like.count} likes`
          }
          accessibilityState={{ selected: like.label === 'LIKED', busy: pending }}
          testID="like-button"
        >
          <View style={styles.likePicture}>
            <Image source={images['favorite.png']} style={styles.likeImage} />
            <Text style={styles.likeCount} testID="like-count">
              {like.count}
            </Text>
          </View>
          <MivoraTextBold>
            <Text style={styles.onBrand}>{like.label}</Text>
          </MivoraTextBold>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  actionBar: { flexDirection: 'row' },
  actionButton: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  actionBarButtonStyle: { backgroundColor: colors.brand },
  actionBarFavoriteButtonStyle: { backgroundColor: colors.accent },
  onBrand: { color: colors.onBrand },
  likePicture: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  likeImage: { position: 'absolute', width: 40, height: 40, tintColor: colors.onBrand },
  likeCount: { ...openSans('900'), color: colors.onBrand, fontSize: 11 },
});
