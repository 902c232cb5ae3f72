import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { pick, textPair } from '../bahasa';
import { CsNumberSlot } from '../backend/endpoints/getcsnomer';
import { sendVerification } from '../backend/endpoints/sendVerification';
import { useServices, type Services } from '../services/context';
import { ActionButton } from '../frame/ActionButton';
import { CsTitle } from '../frame/CsTitle';
import { runDetached } from '../log';
import type { ScreenParams } from '../navigation/routes';
import { ScreenFrame } from '../frame/ScreenFrame';
import type { ScreenHandle } from '../navigation/screenHandle';
import { ScreenHeading } from '../frame/ScreenHeading';
import { ScreenState } from '../navigation/screenState';
import { usePending } from '../frame/usePending';
import { useScreenState } from '../navigation/useScreen';

export const VERIF_TEXTS = {
  /** The page title while the screen is on top. */
  screenName: textPair('Verifikasi email', 'Email verification'),
  greeting: textPair('Selamat datang ', 'Welcome datang '),
  verified: textPair('Email sudah terverifikasi', 'Email Verified'),
  button: textPair('Verifikasi email', 'Verifikasi email'),
  sentBody: textPair('Email Sudah Terkirim Silahkan Cek Email Anda', 'Cek your Email Inbox'),
  sentMessage: textPair('Silahkan cek email anda', 'Cek your Email Inbox'),
  failed: textPair('Email gagal terkirim, coba lagi', 'Sending failed, try again'),
} as const;

/** The marker set once a verification mail has gone out; only its presence counts. */
export const SENT = 'sudah';

/** Space above the content: half the window less this, so the content sits near the middle. */
const GAP_LESS = 120;

/** The verification screen's state: the saved flag and address, the sent marker and the CS record. */
export class _VerifState extends ScreenState {
  isVerified = '';
  email = '';
  sent: typeof SENT | null = null;
  readonly cs = new CsNumberSlot((change) => this.update(change));

  constructor(
    screen: ScreenHandle,
    private readonly services: Services,
  ) {
    super(screen);
  }

  protected override onStart(): void {
    runDetached(() => this._load());
    runDetached(() => this.getcs());
  }

  async _load(): Promise<void> {
    const saved = await this.services.obtainSavedValues();
    this.update(() => {
      this.isVerified = saved.getString('isVerified') ?? '';
      this.email = saved.getString('email') ?? '';
      if (this.isVerified === 'true') this.screen.push('Home');
    });
  }

  getcs(): Promise<void> {
    return this.cs.fetch(this.services.backend);
  }

  /** Asks for the verification mail; an error status means none went out, so the button stays. */
  async verif(email: string): Promise<void> {
    const answer = await this.services.backend.call(sendVerification, email);
    if (answer.status >= 400) return this.screen.showMessage(pick(VERIF_TEXTS.failed));
    this.update(() => {
      this.sent = SENT;
      this.screen.showMessage(pick(VERIF_TEXTS.sentMessage));
    });
  }
}

export function Verif({ params }: { params: ScreenParams['Verif'] }) {
  const services = useServices();
  const state = useScreenState((handle) => new _VerifState(handle, services));
  const { busy, run } = usePending();
  const { height } = useWindowDimensions();
  // The name comes from the back office; anything but text greets without a name.
  const nama = typeof params.nama === 'string' ? params.nama : '';
  return (
    <ScreenFrame title={<CsTitle info={state.cs.info} />} name={pick(VERIF_TEXTS.screenName)} busy={busy}>
      {/* Scrolls when large text makes the greeting and the button taller than the screen. */}
      <ScrollView contentContainerStyle={styles.column}>
        <View testID="verif-gap" style={{ height: Math.max(0, height / 2 - GAP_LESS) }} />
        <View style={styles.content}>
          {state.sent !== null ? (
            <ScreenHeading style={styles.text} takeFocus>
              {pick(VERIF_TEXTS.sentBody)}
            </ScreenHeading>
          ) : (
            <>
              <ScreenHeading style={styles.text}>{pick(VERIF_TEXTS.greeting) + nama}</ScreenHeading>
              {state.isVerified === 'true' ? (
                <Text style={styles.text}>{pick(VERIF_TEXTS.verified)}</Text>
              ) : (
                <ActionButton
                  label={pick(VERIF_TEXTS.button)}
                  style={styles.button}
                  onPress={() => run(() => state.verif(state.email))}
                />
              )}
            </>
          )}
        </View>
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  column: { flexGrow: 1 },
  content: { padding: 8, alignItems: 'center' },
  text: { fontSize: 18, textAlign: 'center' },
  button: { marginTop: 12 },
});
