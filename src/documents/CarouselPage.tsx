import { useState } from 'react';
import { Image, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useAnimatedReaction, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { centreOnlyReach, useLoadableImage } from './carouselPageParts';

interface Props {
  /** The image's address, or null when the entry names none. */
  readonly url: string | null;
  /** False until the page may ask for its image. */
  readonly load: boolean;
  /** The page's image has loaded or failed. */
  readonly onImageSettled: () => void;
  readonly label: string;
  /** The page's distance from the carousel's centre, in pages, as the carousel moves it. */
  readonly progress: SharedValue<number>;
  readonly onPress: () => void;
  readonly onFocus: () => void;
  readonly onBlur: () => void;
  // The carousel measures its pages through these.
  readonly onLayout?: (event: LayoutChangeEvent) => void;
  readonly collapsable?: boolean;
}

/**
 * One page of the phone's file carousel: the entry's image, or a neutral surface when it cannot be
 * shown. Only the page in the centre can be reached: the others are out of the focus order and
 * hidden from screen readers, which would otherwise stop on pages a person cannot see.
 */
export function CarouselPage(props: Props) {
  const { url, load, onImageSettled, label, progress, onPress, onFocus, onBlur, onLayout, collapsable } = props;
  const centred = useIsCentred(progress);
  const { imageUrl, imageFailed } = useLoadableImage(url);
  return (
    <Pressable
      accessibilityRole="imagebutton"
      accessibilityLabel={label}
      {...centreOnlyReach(centred)}
      importantForAccessibility={centred ? 'auto' : 'no-hide-descendants'}
      onPress={onPress}
      // A phone gives a view the focus only from a keyboard (or a screen reader's own cursor).
      onFocus={onFocus}
      onBlur={onBlur}
      onLayout={onLayout}
      collapsable={collapsable}
      style={styles.page}
    >
      {!load ? null : imageUrl !== null ? (
        <Image
          source={{ uri: imageUrl }}
          style={styles.fill}
          resizeMode="contain"
          // Decoded at the size drawn, not at the file's own size.
          resizeMethod="resize"
          onLoad={onImageSettled}
          onError={() => {
            imageFailed();
            onImageSettled();
          }}
          testID="carousel-image"
        />
      ) : (
        <View style={[styles.fill, styles.placeholder]} testID="carousel-placeholder" />
      )}
    </Pressable>
  );
}

/**
 * Whether the page is the one nearest the centre, known once the carousel has placed it; changes
 * only when a move passes its halfway point.
 */
function useIsCentred(progress: SharedValue<number>): boolean {
  const [centred, setCentred] = useState(false);
  useAnimatedReaction(
    () => Math.abs(progress.value) < 0.5,
    (now, before) => {
      if (now !== before) scheduleOnRN(setCentred, now);
    },
    [progress],
  );
  return centred;
}

const styles = StyleSheet.create({
  page: { flex: 1, marginHorizontal: 5 },
  fill: { width: '100%', height: '100%' },
  placeholder: { backgroundColor: '#e0e0e0', borderRadius: 4 },
});
