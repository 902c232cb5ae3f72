import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { fitContainer, ResumableZoom, useImageResolution } from 'react-native-zoom-toolkit';

interface Props {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
  readonly label: string;
}

/**
 * A box holding the image at its own aspect ratio, fitted into the box, which the usual pinch, pan and
 * double-tap gestures zoom and move (the toolkit's own limits). Fitting needs the image's size, so
 * the box shows a spinner until it is known, and a neutral surface when the image cannot be fetched.
 * A screen reader hears the box as the image, by `label`, and that it is busy while it loads.
 */
export function ZoomableImage({ uri, width, height, label }: Props) {
  const { isFetching, resolution } = useImageResolution({ uri });
  const box = { width, height };
  let content;
  if (resolution) {
    const fitted = fitContainer(resolution.width / resolution.height, box);
    content = (
      <ResumableZoom>
        <Image source={{ uri }} style={fitted} resizeMode="contain" testID="zoomable-image" />
      </ResumableZoom>
    );
  } else if (isFetching) {
    // The box says it is busy; the spinner inside has nothing more to say.
    content = <ActivityIndicator aria-hidden importantForAccessibility="no-hide-descendants" />;
  } else {
    content = <View style={[box, styles.placeholder]} testID="image-placeholder" />;
  }
  return (
    <View
      style={[box, styles.box]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      aria-busy={!resolution && isFetching}
    >
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  placeholder: { backgroundColor: '#e0e0e0' },
});
