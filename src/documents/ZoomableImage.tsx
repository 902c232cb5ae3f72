import type { ReactNode } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { fitContainer, ResumableZoom, useImageResolution } from 'react-native-zoom-toolkit';

interface Box {
  readonly width: number;
  readonly height: number;
  readonly label: string;
}

interface Props extends Box {
  /** The image's address; null for one that must not be fetched, drawn as not loadable. */
  readonly uri: string | null;
}

/**
 * A box holding the image at its own aspect ratio, fitted into the box, which the usual pinch, pan and
 * double-tap gestures zoom and move (the toolkit's own limits). Fitting needs the image's size, so
 * the box shows a spinner until it is known, and a neutral surface when the image cannot be fetched.
 * A screen reader hears the box as the image, by `label`, and that it is busy while it loads.
 */
export function ZoomableImage({ uri, ...box }: Props) {
  return uri === null ? <ImageBox {...box} /> : <FetchedImage uri={uri} {...box} />;
}

function FetchedImage({ uri, ...box }: Box & { readonly uri: string }) {
  const { isFetching, resolution } = useImageResolution({ uri });
  if (resolution) {
    const fitted = fitContainer(resolution.width / resolution.height, box);
    return (
      <ImageBox {...box}>
        <ResumableZoom>
          <Image source={{ uri }} style={fitted} resizeMode="contain" testID="zoomable-image" />
        </ResumableZoom>
      </ImageBox>
    );
  }
  if (!isFetching) return <ImageBox {...box} />;
  return (
    <ImageBox {...box} busy>
      {/* The box says it is busy; the spinner inside has nothing more to say. */}
      <ActivityIndicator aria-hidden importantForAccessibility="no-hide-descendants" />
    </ImageBox>
  );
}

/** The image's box; without content it is the neutral surface of an image that cannot be shown. */
function ImageBox({ width, height, label, busy = false, children }: Box & { busy?: boolean; children?: ReactNode }) {
  const size = { width, height };
  return (
    <View style={[size, styles.box]} accessible accessibilityRole="image" accessibilityLabel={label} aria-busy={busy}>
      {children ?? <View style={[size, styles.placeholder]} testID="image-placeholder" />}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  placeholder: { backgroundColor: '#e0e0e0' },
});
