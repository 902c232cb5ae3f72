import { useState } from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  type TargetedEvent,
} from 'react-native';
import { useAnimatedReaction, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

/** The browser knows no image button; there a page is a button, its label saying it is an image. */
const PAGE_ROLE = Platform.OS === 'web' ? 'button' : 'imagebutton';

interface Props {
  /** The image's address, or null when the entry names none. */
  readonly url: string | null;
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
 * One page of the file carousel: the entry's image, or a neutral surface when it cannot be shown.
 * Only the page in the centre can be reached: the others are out of the tab order and hidden from
 * screen readers, which would otherwise stop on pages a person cannot see.
 */
export function CarouselPage({ url, label, progress, onPress, onFocus, onBlur, onLayout, collapsable }: Props) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const centred = useIsCentred(progress);
  const showImage = url !== null && url !== failedUrl;
  return (
    <Pressable
      accessibilityRole={PAGE_ROLE}
      accessibilityLabel={label}
      focusable={centred}
      // The browser's pressable takes its tab stop from this, not from focusable.
      tabIndex={centred ? 0 : -1}
      aria-hidden={!centred}
      importantForAccessibility={centred ? 'auto' : 'no-hide-descendants'}
      onPress={onPress}
      onFocus={(event) => {
        if (byKeyboard(event)) onFocus();
      }}
      onBlur={onBlur}
      onLayout={onLayout}
      collapsable={collapsable}
      style={styles.page}
    >
      {showImage ? (
        <Image
          source={{ uri: url }}
          style={styles.fill}
          resizeMode="contain"
          onError={() => setFailedUrl(url)}
          testID="carousel-image"
        />
      ) : (
        <View style={[styles.fill, styles.placeholder]} testID="carousel-placeholder" />
      )}
    </Pressable>
  );
}

/**
 * Whether a focus came from the keyboard. A phone gives a view the focus only from a keyboard; a
 * browser also focuses a button that is clicked, which must not hold the carousel still as a
 * keyboard user's focus does: there only a focus the browser marks as visible counts.
 */
function byKeyboard(event: NativeSyntheticEvent<TargetedEvent>): boolean {
  if (Platform.OS !== 'web') return true;
  const target = event.target as unknown as { matches?: (selector: string) => boolean };
  return target.matches?.(':focus-visible') ?? true;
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
