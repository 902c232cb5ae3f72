import { useState } from 'react';
import { Image, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

interface Props {
  /** The image's address, or null when the entry names none. */
  readonly url: string | null;
  readonly label: string;
  readonly onPress: () => void;
  // The carousel measures its pages through these.
  readonly onLayout?: (event: LayoutChangeEvent) => void;
  readonly collapsable?: boolean;
}

/** One page of the file carousel: the entry's image, or a neutral surface when it cannot be shown. */
export function CarouselPage({ url, label, onPress, onLayout, collapsable }: Props) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showImage = url !== null && url !== failedUrl;
  return (
    <Pressable
      accessibilityRole="imagebutton"
      accessibilityLabel={label}
      onPress={onPress}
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

const styles = StyleSheet.create({
  page: { flex: 1, marginHorizontal: 5 },
  fill: { width: '100%', height: '100%' },
  placeholder: { backgroundColor: '#e0e0e0', borderRadius: 4 },
});
