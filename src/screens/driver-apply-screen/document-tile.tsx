/*
 * Draws one document slot as a pressable row whose look depends on whether `photo` is null. A tap
 * only calls `onPress`; picking and keeping the photo is left to the parent, and the result comes
 * back as a new `photo`. The one piece of state held here is the address of a thumbnail that would
 * not load, which swaps the picture for the icon but leaves the tile marked as stored.
 */
import { useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Fonts, Palette } from '@/core/theme';
import type { PickedImage } from '@/platform/image-picker';
import { AppIcon, type AppIconName } from '@/widgets/app-icon';

import { between, useColourTransition } from './colour-transition';
import { Colours } from './styles';

export interface DocumentTileProps {
  title: string;
  hint: string;
  icon: AppIconName;
  /**
   * Null until a photo is picked; then `uri` feeds the thumbnail, and `name` the caption and the
   * spoken label.
   */
  photo: PickedImage | null;
  onPress: () => void;
  testID?: string;
}

/** One document: thumbnail or icon, title, hint or file name, and whether a photo is stored. */
export function DocumentTile({ title, hint, icon, photo, onPress, testID }: DocumentTileProps) {
  const stored = photo !== null;
  // Only the background and border fade; thumbnail, caption and trailing icon switch at once.
  const on = useColourTransition(stored, 200);
  // The address whose thumbnail failed to load; a new photo gets a new chance.
  const [brokenUri, setBrokenUri] = useState<string | null>(null);
  // Comparing addresses needs no reset, as a plain flag would: if a.jpg fails, the icon shows, and
  // when b.jpg replaces it the comparison is false in that same render. The same address picked
  // again keeps the icon.
  const broken = stored && brokenUri === photo.uri;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${stored ? photo.name : 'no photo'}`}
      testID={testID}
    >
      <Animated.View
        style={[
          styles.tile,
          {
            backgroundColor: between(on, Palette.surface, Colours.lightGreen),
            borderColor: between(on, Colours.lightGrey, Palette.primary),
          },
        ]}
      >
        <View style={styles.thumb}>
          {stored && !broken ? (
            <Image
              source={{ uri: photo.uri }}
              style={styles.image}
              resizeMode="cover"
              onError={() => setBrokenUri(photo.uri)}
              accessibilityIgnoresInvertColors
              aria-hidden
            />
          ) : (
            <AppIcon name={icon} size={28} color={Palette.muted} />
          )}
        </View>
        <View style={styles.body}>
          <Text style={styles.title}>
            {title}
            <Text style={styles.required}> *</Text>
          </Text>
          <Text
            style={[styles.caption, stored && styles.fileName]}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {stored ? photo.name : hint}
          </Text>
        </View>
        <AppIcon
          name={stored ? 'check-circle' : 'upload'}
          size={24}
          color={stored ? Palette.primary : Palette.muted}
        />
      </Animated.View>
    </Pressable>
  );
}

/**
 * Shared by the frame and the picture, so the image fills the frame exactly and the frame's
 * rounded corners cut it.
 */
const THUMB = 56;

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1.5,
    marginBottom: 14,
  },
  thumb: {
    width: THUMB,
    height: THUMB,
    borderRadius: 12,
    backgroundColor: '#F2F4F2',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  image: { width: THUMB, height: THUMB },
  body: { flex: 1, minWidth: 0 },
  title: { fontFamily: Fonts.semiBold, fontSize: 15, color: Palette.onSurface },
  required: { color: Palette.danger },
  caption: { fontFamily: Fonts.regular, fontSize: 13, color: Palette.secondaryText, marginTop: 4 },
  fileName: { color: Palette.primary, fontFamily: Fonts.medium },
});
