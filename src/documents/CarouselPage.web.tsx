import { memo, useCallback } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type NativeSyntheticEvent,
  type TargetedEvent,
  type ViewInstance,
} from 'react-native';

import { centreOnlyReach, useLoadableImage } from './carouselPageParts';

interface Props {
  /** The slot drawn, the page's place in the endless row of pages. */
  readonly slot: number;
  readonly centred: boolean;
  readonly width: number;
  /** The entry's position in the list; the page hands it back when it is pressed. */
  readonly entry: number;
  /** The image's address, or null when the entry names none. */
  readonly url: string | null;
  /** False until the page may ask for its image. */
  readonly load: boolean;
  readonly label: string;
  /** Which of the carousel's drawn pages this is. */
  readonly page: number;
  /** Hands the carousel the element it places and moves. */
  readonly onNode: (page: number, node: ViewInstance | null) => void;
  readonly onOpen: (entry: number) => void;
  readonly onFocusSlot: (slot: number) => void;
  readonly onBlurSlot: (slot: number) => void;
  /** The page's image has loaded or failed. */
  readonly onImageSettled: (slot: number) => void;
}

/**
 * One page of the browser's file carousel: the entry's image, or a neutral surface when it cannot
 * be shown. The carousel places and moves its element, so a move redraws only the pages
 * whose content or reach changes. Only the centre page can be reached: the others are out of the
 * tab order and hidden from screen readers.
 */
export const CarouselPage = memo(function CarouselPage(props: Props) {
  const { slot, centred, width, entry, url, load, label, page, onNode } = props;
  const { onOpen, onFocusSlot, onBlurSlot, onImageSettled } = props;
  const { imageUrl, imageFailed } = useLoadableImage(url);
  const placeRef = useCallback((node: ViewInstance | null) => onNode(page, node), [onNode, page]);
  return (
    <View ref={placeRef} testID={`__CAROUSEL_ITEM_${entry}__`} style={[styles.place, { width }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        {...centreOnlyReach(centred)}
        onPress={() => onOpen(entry)}
        onFocus={(event) => {
          if (byKeyboard(event)) onFocusSlot(slot);
        }}
        onBlur={() => onBlurSlot(slot)}
        style={styles.page}
      >
        {!load ? null : imageUrl !== null ? (
          <img
            src={imageUrl}
            alt=""
            decoding="async"
            draggable={false}
            onLoad={() => onImageSettled(slot)}
            onError={() => {
              imageFailed();
              onImageSettled(slot);
            }}
            style={IMAGE_STYLE}
            data-testid="carousel-image"
          />
        ) : (
          <View style={[styles.fill, styles.placeholder]} testID="carousel-placeholder" />
        )}
      </Pressable>
    </View>
  );
});

/**
 * Whether a focus came from the keyboard: a browser also focuses a button that is clicked, which
 * must not hold the carousel still as a keyboard user's focus does, so only a focus the browser
 * marks as visible counts.
 */
function byKeyboard(event: NativeSyntheticEvent<TargetedEvent>): boolean {
  const target = event.target as unknown as { matches?: (selector: string) => boolean };
  return target.matches?.(':focus-visible') ?? true;
}

/** The image drawn at the page's size, so that it is decoded and painted for that size. */
const IMAGE_STYLE = {
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'contain',
  pointerEvents: 'none',
} as const;

const styles = StyleSheet.create({
  place: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  page: { flex: 1, marginHorizontal: 5 },
  fill: { width: '100%', height: '100%' },
  placeholder: { backgroundColor: '#e0e0e0', borderRadius: 4 },
});
