/**
 * Android's permission road as React Native 0.88's activity and the two modules that ask through it
 * run it (docs/android.md, "Native calls"):
 *
 * - the activity keeps one listener: each `requestPermissions` replaces it, the system's answer goes
 *   to whichever listener is there, and a listener that returns true is dropped
 *   (ReactActivityDelegate.requestPermissions / onRequestPermissionsResult);
 * - React Native's PermissionsModule keeps a callback per request code and answers only its own
 *   codes; it asks to be dropped once it has no callback left;
 * - expo's PermissionsService asks with one request code and queues its own further requests until
 *   its current one is answered.
 *
 * Each request the system receives is a dialog, answered in order by `answerNext`.
 */
type Listener = (requestCode: number, grants: boolean[]) => boolean;

const EXPO_REQUEST_CODE = 13;

export class ReactActivityPermissions {
  private listener: Listener | null = null;
  private readonly dialogs: { code: number; permissions: string[] }[] = [];
  readonly asked: string[][] = [];

  private rnNextCode = 0;
  private readonly rnCallbacks = new Map<number, (granted: boolean) => void>();
  private readonly rnListener: Listener = (code, grants) => {
    const callback = this.rnCallbacks.get(code);
    if (callback) {
      callback(grants[0] === true);
      this.rnCallbacks.delete(code);
    }
    return this.rnCallbacks.size === 0;
  };

  private expoCurrent: ((granted: boolean) => void) | null = null;
  private readonly expoPending: { permissions: string[]; settle: (granted: boolean) => void }[] = [];
  private readonly expoListener: Listener = (code, grants) => {
    if (code !== EXPO_REQUEST_CODE || !this.expoCurrent) return false;
    this.expoCurrent(grants.every(Boolean));
    this.expoCurrent = null;
    const next = this.expoPending.shift();
    if (!next) return true;
    this.expoCurrent = next.settle;
    this.requestPermissions(next.permissions, EXPO_REQUEST_CODE, this.expoListener);
    return false;
  };

  get pendingDialogs(): number {
    return this.dialogs.length;
  }

  /** The system answers the oldest dialog. */
  answerNext(granted: boolean): void {
    const dialog = this.dialogs.shift();
    if (!dialog) throw new Error('no permission dialog is showing');
    const listener = this.listener;
    if (
      listener &&
      listener(
        dialog.code,
        dialog.permissions.map(() => granted),
      )
    )
      this.listener = null;
  }

  /** `PermissionsAndroid.request`, answering as PermissionsModule does. */
  reactNativeRequest = (permission: string): Promise<string> =>
    new Promise((resolve) => {
      const code = this.rnNextCode++;
      this.rnCallbacks.set(code, (granted) => resolve(granted ? 'granted' : 'denied'));
      this.requestPermissions([permission], code, this.rnListener);
    });

  /** expo-notifications' `requestPermissionsAsync` on Android 13 and later. */
  expoNotificationRequest = (): Promise<{ granted: boolean; status: string }> =>
    new Promise<boolean>((settle) => {
      const permissions = ['android.permission.POST_NOTIFICATIONS'];
      if (this.expoCurrent) {
        this.expoPending.push({ permissions, settle });
        return;
      }
      this.expoCurrent = settle;
      this.requestPermissions(permissions, EXPO_REQUEST_CODE, this.expoListener);
    }).then((granted) => ({ granted, status: granted ? 'granted' : 'denied' }));

  private requestPermissions(permissions: string[], code: number, listener: Listener): void {
    this.listener = listener;
    this.asked.push(permissions);
    this.dialogs.push({ code, permissions });
  }
}
