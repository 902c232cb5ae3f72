import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { fileNameOf, fillIn } from './imageLabel';
import { imageHeightIn } from './imageRoom';
import { ownAddressOrNull } from './ownAddress';
import { ZoomableImage } from './ZoomableImage';
import { pick, textPair } from '../bahasa';
import { useServices, type Services } from '../services/context';
import { queueDownload } from '../services/downloadQueue';
import { ActionButton } from '../frame/ActionButton';
import type { ScreenParams } from '../navigation/routes';
import type { ScreenHandle } from '../navigation/screenHandle';
import { ScreenFrame } from '../frame/ScreenFrame';
import { ScreenHeading } from '../frame/ScreenHeading';
import { ScreenState } from '../navigation/screenState';
import { usePending } from '../frame/usePending';
import { useScreenState } from '../navigation/useScreen';

export const LIHAT_TEXTS = {
  save: textPair('Simpan', 'Save'),
  saved: textPair('File Berhasil Di Simpan', 'Succesfull Save File'),
  notSaved: textPair('File Gagal Di Simpan', 'Failed to save file'),
  /** What a screen reader says for the image: the name of its file, when its address gives one. */
  image: textPair('Gambar', 'Image'),
  imageNamed: textPair('Gambar {name}', 'Image {name}'),
} as const;

const IMAGE_BOX_HEIGHT = 300;

/**
 * The image view's state: the image and download addresses it was opened with. Neither is requested
 * unless it is an address of the back office.
 */
export class _LihatState extends ScreenState {
  /** The image's address, as given. */
  readonly link: string;
  /** The file's download address, queued by Save. */
  readonly unduh: string;
  /** The address the image is fetched from; null (drawn as not loadable) when `link` is off the back office. */
  readonly imageUrl: string | null;

  constructor(
    screen: ScreenHandle,
    private readonly services: Services,
    { link, unduh }: ScreenParams['Lihat'],
  ) {
    super(screen);
    this.link = link;
    this.unduh = unduh;
    this.imageUrl = ownAddressOrNull(() => services.backend.files.checked(link));
  }

  /** Save: queues the file and says whether it was taken; an address off the back office is refused. */
  async unduhan(): Promise<void> {
    const url = ownAddressOrNull(() => this.services.backend.files.checked(this.unduh));
    const taskId = url === null ? null : await queueDownload(this.services.downloads, url);
    this.screen.showMessage(pick(taskId === null ? LIHAT_TEXTS.notSaved : LIHAT_TEXTS.saved));
  }
}

export function Lihat({ params }: { params: ScreenParams['Lihat'] }) {
  const services = useServices();
  const state = useScreenState((handle) => new _LihatState(handle, services, params));
  const { width } = useWindowDimensions();
  const save = pick(LIHAT_TEXTS.save);
  const imageLabel = imageLabelOf(state.link);
  const room = useImageRoom();
  const saving = usePending();
  const { run } = saving;
  const saveOne = useCallback(() => run(() => state.unduhan()), [run, state]);
  return (
    <ScreenFrame title={null} busy={saving.busy}>
      {/* No title bar and no visible text names the screen: its heading is for screen readers. */}
      <ScreenHeading hidden>{imageLabel}</ScreenHeading>
      {/*
        Scrolls only when even the least image height and Save do not fit (very large text on a small
        screen); otherwise a drag on the image is the image's alone, to pan it.
      */}
      <ScrollView
        style={styles.scroller}
        contentContainerStyle={styles.content}
        scrollEnabled={room.overflows}
        onLayout={room.onViewport}
        testID="lihat-scroll"
      >
        <View style={styles.gap} />
        <ZoomableImage uri={state.imageUrl} width={width} height={room.imageHeight} label={imageLabel} />
        <View style={styles.gap} />
        <View onLayout={room.onBelowImage} testID="lihat-save-area">
          <ActionButton label={save} style={styles.save} onPress={saveOne} />
          <View style={styles.bottom} />
        </View>
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * The image box's height: its full height while Save and the gap below fit under it, less as large
 * text makes Save taller, down to the least image height; past that the page has to scroll.
 */
function useImageRoom() {
  const [viewport, setViewport] = useState<number | null>(null);
  const [belowImage, setBelowImage] = useState(0);
  const imageHeight = viewport === null ? IMAGE_BOX_HEIGHT : imageHeightIn(viewport - belowImage, IMAGE_BOX_HEIGHT);
  return {
    imageHeight,
    overflows: viewport !== null && imageHeight + belowImage > viewport,
    onViewport: (event: LayoutChangeEvent) => setViewport(event.nativeEvent.layout.height),
    onBelowImage: (event: LayoutChangeEvent) => setBelowImage(event.nativeEvent.layout.height),
  };
}

/** The image's spoken label, with the name of its file taken from its address. */
function imageLabelOf(link: string): string {
  const name = fileNameOf(link);
  return name === null ? pick(LIHAT_TEXTS.image) : fillIn(pick(LIHAT_TEXTS.imageNamed), { name });
}

const styles = StyleSheet.create({
  scroller: { flex: 1 },
  // Grows to the screen's height, so the two gaps still centre the image in the free height.
  content: { flexGrow: 1 },
  gap: { flex: 1 },
  save: { marginHorizontal: 20 },
  bottom: { height: 20 },
});
