import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button } from 'react-native-paper';

import { ZoomableImage } from './ZoomableImage';
import { pick, textPair } from '../bahasa';
import { useServices, type Services } from '../services/context';
import { queueDownload } from '../services/downloadQueue';
import { runDetached } from '../shell/log';
import type { ScreenParams } from '../shell/routes';
import type { ScreenHandle } from '../shell/screenHandle';
import { ScreenFrame } from '../shell/ScreenFrame';
import { ScreenState } from '../shell/screenState';
import { useScreenState } from '../shell/useScreen';

export const LIHAT_TEXTS = {
  save: textPair('Simpan', 'Save'),
  saved: textPair('File Berhasil Di Simpan', 'Succesfull Save File'),
  notSaved: textPair('File Gagal Di Simpan', 'Failed to save file'),
  image: textPair('Gambar', 'Image'),
} as const;

const IMAGE_BOX_HEIGHT = 300;

/** The image view's state: the image and download addresses it was opened with. */
export class _LihatState extends ScreenState {
  /** The image's address, shown. */
  readonly link: string;
  /** The file's download address, queued by Save. */
  readonly unduh: string;

  constructor(
    screen: ScreenHandle,
    private readonly services: Services,
    { link, unduh }: ScreenParams['Lihat'],
  ) {
    super(screen);
    this.link = link;
    this.unduh = unduh;
  }

  /** Save: queues the file and says whether the download manager took it. */
  async unduhan(): Promise<void> {
    const taskId = await queueDownload(this.services.downloads, this.unduh);
    this.screen.showMessage(pick(taskId === null ? LIHAT_TEXTS.notSaved : LIHAT_TEXTS.saved));
  }
}

export function Lihat({ params }: { params: ScreenParams['Lihat'] }) {
  const services = useServices();
  const state = useScreenState((handle) => new _LihatState(handle, services, params));
  const { width } = useWindowDimensions();
  const save = pick(LIHAT_TEXTS.save);
  return (
    <ScreenFrame title={null}>
      <View style={styles.gap} />
      <ZoomableImage uri={state.link} width={width} height={IMAGE_BOX_HEIGHT} label={pick(LIHAT_TEXTS.image)} />
      <View style={styles.gap} />
      <Button
        mode="contained"
        accessibilityRole="button"
        accessibilityLabel={save}
        style={styles.save}
        onPress={() => runDetached(() => state.unduhan())}
      >
        {save}
      </Button>
      <View style={styles.bottom} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  gap: { flex: 1 },
  save: { marginHorizontal: 20 },
  bottom: { height: 20 },
});
