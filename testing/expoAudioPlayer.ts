/**
 * An expo-audio player as the installed Android module treats it (docs/android.md, "Native calls"):
 * `remove` only drops the player from the module's list, so a playing track plays on, out of reach of
 * the module's pause on going to the background; `release` frees the shared object, which leaves the
 * list and releases ExoPlayer (the sound ends); any call after `release` throws, as a released shared
 * object does.
 */
export class AndroidAudioPlayer {
  /** What the speaker gives out. */
  sounding = false;
  /** In AudioModule's `players`, which it pauses when the app goes to the background. */
  listed = true;
  released = false;
  uri: string | null = null;
  volume = 1;
  private readonly statusListeners: ((status: object) => void)[] = [];

  replace(source: { uri: string }) {
    this.alive();
    this.uri = source.uri;
  }
  play() {
    this.alive();
    this.sounding = true;
  }
  pause() {
    this.alive();
    this.sounding = false;
  }
  remove() {
    this.alive();
    this.listed = false;
  }
  release() {
    this.alive();
    this.listed = false;
    this.sounding = false;
    this.released = true;
  }
  addListener(event: 'playbackStatusUpdate', listener: (status: object) => void) {
    this.alive();
    this.statusListeners.push(listener);
    return { remove: () => this.statusListeners.splice(this.statusListeners.indexOf(listener), 1) };
  }
  /** A status update as the module sends it (at the track's end: `didJustFinish`, and the sound stops). */
  emitStatus(status: { playing?: boolean; didJustFinish?: boolean; playbackState?: string }) {
    if (status.didJustFinish) this.sounding = false;
    for (const listener of [...this.statusListeners]) listener(status);
  }
  /** The module pausing its listed players as the app goes to the background. */
  appToBackground() {
    if (this.listed) this.sounding = false;
  }

  private alive() {
    if (this.released) throw new Error('the native shared object has been released');
  }
}
