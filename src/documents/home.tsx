import { useCallback } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { FileCarousel } from './FileCarousel';
import { entryText, requireEntryText } from './fileEntry';
import { fileNameOf, fillIn } from './imageLabel';
import { MIN_IMAGE_HEIGHT } from './imageRoom';
import { ownAddressOrNull } from './ownAddress';
import { TrackSwitch } from './TrackSwitch';
import { pick, textPair } from '../bahasa';
import { CsNumberSlot } from '../backend/endpoints/getcsnomer';
import { getdata, type FileEntry } from '../backend/endpoints/getdata';
import { music, trackLinkOf, type MusicInfo } from '../backend/endpoints/music';
import { useServices, type Services } from '../services/context';
import { queueDownload } from '../services/downloadQueue';
import { BackgroundTrack } from '../services/music';
import { createStorageFolder } from '../services/storageFolder';
import { ActionButton } from '../frame/ActionButton';
import { CsTitle } from '../frame/CsTitle';
import { runDetached, writeLine } from '../log';
import type { ScreenHandle } from '../navigation/screenHandle';
import { ScreenFrame } from '../frame/ScreenFrame';
import { ScreenHeading } from '../frame/ScreenHeading';
import { ScreenState } from '../navigation/screenState';
import { usePending } from '../frame/usePending';
import { useScreenState } from '../navigation/useScreen';

export const HOME_TEXTS = {
  /** The screen's name: its page title and the heading screen readers find (no visible text names it). */
  heading: textPair('Beranda', 'Home'),
  noFiles: textPair('belum ada file untuk di simpan', 'belum ada file untuk di simpan'),
  exit: textPair('Keluar', 'Exit'),
  save: textPair('Simpan', 'Save'),
  status: textPair('File Siap Di Simpan', 'File Ready For Save'),
  saved: textPair('File Berhasil Di Simpan', 'Succesfull save file'),
  notSaved: textPair('File Gagal Di Simpan', 'Failed to save file'),
  /** What a screen reader says for a carousel page; without the name when its "link" gives none. */
  page: textPair('Gambar {i} dari {n}, {name}', 'Image {i} of {n}, {name}'),
  pageUnnamed: textPair('Gambar {i} dari {n}', 'Image {i} of {n}'),
  /** The carousel's switch for its automatic moves, and TalkBack's actions that move it one page. */
  autoplay: textPair('Ganti gambar otomatis', 'Change images automatically'),
  nextImage: textPair('Gambar berikutnya', 'Next image'),
  previousImage: textPair('Gambar sebelumnya', 'Previous image'),
  /** The title bar's switch that stops and starts the background track. */
  track: textPair('Musik latar', 'Background music'),
} as const;

/** The file area leaves this much of the screen's height to the rest of the page. */
const FILE_AREA_SPARE_HEIGHT = 300;
const CAROUSEL_INSET = 8;
/** The carousel's own size settings, bounded by the file area. */
const CAROUSEL_WIDTH = 300;
const CAROUSEL_SPARE_HEIGHT = 100;

/** Home: the resident's files in a carousel, Save, Exit, and the background track while it is open. */
export class _HomeState extends ScreenState {
  /** The file-list answer's "data", in its order; null while a fetch is under way or after a failed one. */
  fileList: readonly FileEntry[] | null = null;
  /** The saved "id"; null when none is saved. */
  userId: string | null = '';
  musicRecord: MusicInfo | null = null;
  readonly statusText = pick(HOME_TEXTS.status);
  readonly track: BackgroundTrack;
  readonly cs = new CsNumberSlot((change) => this.update(change));

  constructor(
    screen: ScreenHandle,
    private readonly services: Services,
  ) {
    super(screen);
    this.track = new BackgroundTrack(services.audio);
    screen.onGone(() => this.track.release());
    this.track.onChange(() => this.update());
  }

  protected override onStart(): void {
    runDetached(() => this._createFolder());
    runDetached(() => this.getid());
    runDetached(() => this.getcs());
  }

  _createFolder(): Promise<string> {
    return createStorageFolder(this.services.permissions, this.services.files);
  }

  async getid(): Promise<void> {
    const saved = await this.services.obtainSavedValues();
    this.userId = saved.getString('id');
    writeLine(this.userId);
    runDetached(() => this.getJsonData());
    runDetached(() => this.getmusik());
  }

  getcs(): Promise<void> {
    return this.cs.fetch(this.services.backend);
  }

  async getJsonData(): Promise<void> {
    try {
      this.update(() => (this.fileList = null));
      const id = this.userId;
      if (id === null) throw new TypeError('no saved "id": the file list cannot be requested');
      const { decoded: list } = await this.services.backend.call(getdata, id);
      this.prefetchCentredImage(list);
      this.update(() => (this.fileList = list));
    } finally {
      // Without a list to show (none, an empty one, or a failed fetch) there is no image to wait for.
      if (!this.fileList?.length) this.track.firstImageSettled();
    }
  }

  async getmusik(): Promise<void> {
    this.update(() => (this.musicRecord = null));
    const { decoded } = await this.services.backend.call(music);
    this.update(() => {
      this.musicRecord = decoded;
      const link = trackLinkOf(this.musicRecord);
      runDetached(() => this.play(link));
    });
  }

  /**
   * The title bar's switch: the resident stops the track, or starts it again. A covered Home (under
   * Login after Exit, say) is out of reach: its switch does nothing.
   */
  toggleTrack = (): void => {
    if (!this.screen.onTop) return;
    if (this.track.isOn) this.track.turnOff();
    else this.track.turnOn();
  };

  /** Starts the track, once the carousel's first image is in (see `firstImageShown`). */
  play(url: string | null): Promise<void> {
    return this.track.play(url);
  }

  /** The carousel's first image has loaded or failed: the track's download may begin. */
  firstImageShown = (): void => this.track.firstImageSettled();

  /** Save: queues every file in list order, one after another, then says whether all were taken. */
  async loadimage(): Promise<void> {
    const list = this.fileList;
    if (list === null) throw new TypeError('there is no file list to save');
    const { backend, downloads } = this.services;
    let allQueued = true;
    for (const entry of list) {
      const url = ownAddressOrNull(() => backend.files.download(requireEntryText(entry, 'unduh')));
      // An address off the back office is refused here, as the download manager refuses one.
      const taskId = url === null ? null : await queueDownload(downloads, url);
      if (taskId === null) allQueued = false;
    }
    this.screen.showMessage(pick(allQueued ? HOME_TEXTS.saved : HOME_TEXTS.notSaved));
  }

  /** Exit: signs out, shows a new Login, and silences every Home's track beneath it. */
  async removeValues(): Promise<void> {
    const saved = await this.services.obtainSavedValues();
    saved.remove('isVerified');
    this.screen.push('Login');
    this.track.silenceAll();
  }

  /** A tap on a page: the image view, with both addresses built now from that page's entry. */
  openImage = (entry: FileEntry): void => {
    const { files } = this.services.backend;
    this.screen.push('Lihat', {
      link: files.viewImage(requireEntryText(entry, 'link')),
      unduh: files.download(requireEntryText(entry, 'unduh')),
    });
  };

  /** Each page's image address by its "link", so that a refused one is logged once, not at each redraw. */
  private readonly carouselUrls = new Map<string, string | null>();

  /** A page's image, or null (drawn as not loadable) when the entry has none or it is off the back office. */
  carouselImage = (entry: FileEntry): string | null => {
    const link = entryText(entry, 'link');
    if (link === null) return null;
    let url = this.carouselUrls.get(link);
    if (url === undefined) {
      url = ownAddressOrNull(() => this.services.backend.files.carouselImage(link));
      this.carouselUrls.set(link, url);
    }
    return url;
  };

  /**
   * The carousel opens on the list's first page: its image is asked for as the list arrives, so the
   * request does not wait for the carousel's first drawing.
   */
  private prefetchCentredImage(list: readonly FileEntry[] | null): void {
    const first = list?.[0];
    const url = first === undefined ? null : this.carouselImage(first);
    if (url !== null) this.services.images.prefetch(url);
  }

  /** A page's spoken label: its place in the list and the name of its file, from its "link". */
  pageLabel = (entry: FileEntry, index: number, count: number): string => {
    const name = fileNameOf(entryText(entry, 'link'));
    const place = { i: String(index + 1), n: String(count) };
    return name === null
      ? fillIn(pick(HOME_TEXTS.pageUnnamed), place)
      : fillIn(pick(HOME_TEXTS.page), { ...place, name });
  };
}

export function Home() {
  const services = useServices();
  const state = useScreenState((handle) => new _HomeState(handle, services));
  const openImage = useCallback((entry: FileEntry) => runDetached(async () => state.openImage(entry)), [state]);
  const window = useWindowDimensions();
  // Never so low that the carousel's images shrink out of sight: the page scrolls instead.
  const fileAreaHeight = Math.max(window.height - FILE_AREA_SPARE_HEIGHT, MIN_IMAGE_HEIGHT + 2 * CAROUSEL_INSET);
  const exit = pick(HOME_TEXTS.exit);
  const save = pick(HOME_TEXTS.save);
  const heading = pick(HOME_TEXTS.heading);
  const saving = usePending();
  const { run } = saving;
  const exitHome = useCallback(() => runDetached(() => state.removeValues()), [state]);
  const saveAll = useCallback(() => run(() => state.loadimage()), [run, state]);
  return (
    <ScreenFrame
      title={<CsTitle info={state.cs.info} />}
      name={heading}
      busy={saving.busy}
      actions={<TrackSwitch label={pick(HOME_TEXTS.track)} on={state.track.isOn} onToggle={state.toggleTrack} />}
    >
      <ScreenHeading hidden>{heading}</ScreenHeading>
      {/* At normal text the body fits and nothing scrolls; at large text on a small screen it scrolls. */}
      <ScrollView style={styles.scroller} contentContainerStyle={styles.content}>
        <View style={{ width: window.width, height: fileAreaHeight }} testID="file-area">
          {state.fileList === null ? (
            <View style={styles.centred}>
              <Text>{pick(HOME_TEXTS.noFiles)}</Text>
            </View>
          ) : (
            <View style={styles.carouselArea}>
              <FileCarousel
                entries={state.fileList}
                width={Math.max(0, Math.min(CAROUSEL_WIDTH, window.width - 2 * CAROUSEL_INSET))}
                height={Math.max(
                  0,
                  Math.min(window.height - CAROUSEL_SPARE_HEIGHT, fileAreaHeight - 2 * CAROUSEL_INSET),
                )}
                imageUrl={state.carouselImage}
                pageLabel={state.pageLabel}
                onOpen={openImage}
                onFirstImage={state.firstImageShown}
                autoplayLabel={pick(HOME_TEXTS.autoplay)}
                nextLabel={pick(HOME_TEXTS.nextImage)}
                previousLabel={pick(HOME_TEXTS.previousImage)}
              />
            </View>
          )}
        </View>
        <View style={styles.gap} />
        <View style={styles.buttons}>
          <ActionButton label={exit} onPress={exitHome} />
          <View style={styles.gap} />
          <ActionButton label={save} style={styles.endOfRow} onPress={saveAll} />
        </View>
        <Text style={styles.status}>{state.statusText}</Text>
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  scroller: { flex: 1 },
  // Grows to the screen's height, so the gap below the file area still takes what is left.
  content: { flexGrow: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  carouselArea: { flex: 1, padding: CAROUSEL_INSET, alignItems: 'center' },
  gap: { flex: 1 },
  // Two buttons too wide for one row (large text on a narrow screen) go on two; Save stays at the right.
  buttons: { flexDirection: 'row', flexWrap: 'wrap' },
  endOfRow: { marginLeft: 'auto' },
  status: { fontSize: 25 },
});
