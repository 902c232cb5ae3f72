import { useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  type TargetedEvent,
  type ViewInstance,
} from 'react-native';
import { useAnimatedReaction, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

/** One page on (1) or back (-1). */
export type Step = 1 | -1;
/** What asked for a step: an arrow key, or a screen reader's adjust action. */
export type StepSource = 'key' | 'action';

/** The keys that move the carousel from its centre page, and which way. */
const STEP_KEYS: Readonly<Record<string, Step>> = { ArrowRight: 1, ArrowLeft: -1 };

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
  /** The page took the focus; `keyboard` when from a keyboard or a screen reader, not a click. */
  readonly onFocus: (keyboard: boolean) => void;
  readonly onBlur: () => void;
  /** The page got the focus while off the centre (given back to it as its screen was uncovered). */
  readonly onStrayFocus: () => void;
  /** An arrow key or TalkBack's adjust action on the centre page. */
  readonly onStep: (by: Step, source: StepSource) => void;
  /** What TalkBack calls the adjust actions. */
  readonly stepLabels: { readonly next: string; readonly previous: string };
  /** Receives the page's view, to give it the focus. */
  readonly viewRef: (view: ViewInstance | null) => void;
  // The carousel measures its pages through these.
  readonly onLayout?: (event: LayoutChangeEvent) => void;
  readonly collapsable?: boolean;
}

/**
 * One page of the file carousel: the entry's image, or a neutral surface when it cannot be shown.
 * Only the page in the centre can be reached: the others are out of the focus order and hidden from
 * screen readers, which would otherwise stop on pages a person cannot see.
 */
export function CarouselPage(props: Props) {
  const { url, load, onImageSettled, label, progress, onPress, onFocus, onBlur, onLayout, collapsable } = props;
  const { onStrayFocus, onStep, stepLabels, viewRef } = props;
  const centred = useIsCentred(progress);
  const { imageUrl, imageFailed } = useLoadableImage(url);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      focusable={centred}
      tabIndex={centred ? 0 : -1}
      aria-hidden={!centred}
      importantForAccessibility={centred ? 'auto' : 'no-hide-descendants'}
      onPress={onPress}
      onFocus={(event) => {
        onFocus(byKeyboard(event));
        if (!centred) onStrayFocus();
      }}
      onBlur={onBlur}
      {...stepKeys(centred, onStep)}
      accessibilityActions={
        centred
          ? [
              { name: 'increment', label: stepLabels.next },
              { name: 'decrement', label: stepLabels.previous },
            ]
          : []
      }
      onAccessibilityAction={({ nativeEvent }: AccessibilityActionEvent) => {
        if (nativeEvent.actionName === 'increment') onStep(1, 'action');
        if (nativeEvent.actionName === 'decrement') onStep(-1, 'action');
      }}
      ref={viewRef}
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

/** A key event as the browser, and a phone with React Native's key events on, hand it over. */
interface StepKeyEvent {
  readonly nativeEvent: { readonly key?: string };
  preventDefault(): void;
}

/** The arrow keys on the centre page move the carousel one page (the page's type has no key events). */
function stepKeys(centred: boolean, onStep: Props['onStep']): object {
  return {
    onKeyDown: (event: StepKeyEvent) => {
      const by = STEP_KEYS[event.nativeEvent.key ?? ''];
      if (by === undefined || !centred) return;
      event.preventDefault();
      onStep(by, 'key');
    },
  };
}

/**
 * Whether a focus came from a keyboard (or a screen reader's cursor). A phone gives a view the focus
 * only that way; a browser also focuses a page that is clicked, which must not hold the carousel
 * still, so there only a focus the browser marks as visible counts.
 */
function byKeyboard(event: NativeSyntheticEvent<TargetedEvent>): boolean {
  const target = event.target as unknown as { matches?: (selector: string) => boolean } | null;
  return target?.matches?.(':focus-visible') ?? true;
}

/**
 * The address whose image a page draws (null: drawn as not loadable), and what to call when that
 * image fails to load: a failed address stays not loadable until the page is given another one.
 */
function useLoadableImage(url: string | null): { imageUrl: string | null; imageFailed: () => void } {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  return { imageUrl: url === failedUrl ? null : url, imageFailed: () => setFailedUrl(url) };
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
    // No dependency list: Reanimated takes the worklet's closure on both platforms (the worklets Babel
    // plugin runs for each), and on a phone it ignores a list and warns.
  );
  return centred;
}

const styles = StyleSheet.create({
  page: { flex: 1, marginHorizontal: 5 },
  fill: { width: '100%', height: '100%' },
  placeholder: { backgroundColor: '#e0e0e0', borderRadius: 4 },
});
