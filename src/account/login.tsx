/*
 * Shows the sign-in screen and carries a user from typed credentials to the next screen. The
 * component draws from one state object, whose setters go through update, and it sends both the
 * button and the field chain to the same sign-in call. On start the state reads the saved values,
 * where a stored "true" flag leads straight to Home, and separately asks for the customer-service
 * number. A successful sign-in checks the user record, saves parts of it and then opens Verif. The
 * store links the steps: what one sign-in saves decides what the next start does.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { BoxField, CheckboxRow, GREEN, LinkLine, PasswordField, useFieldChain } from './formFields';
import { pick, textPair } from '../bahasa';
import { CsNumberSlot } from '../backend/endpoints/getcsnomer';
import { login, requireSavable, userRecordOf } from '../backend/endpoints/login';
import { scheduleAlarm } from '../services/billReminder';
import { useServices, type Services } from '../services/context';
import { ActionButton } from '../frame/ActionButton';
import { CsTitle } from '../frame/CsTitle';
import { runDetached, writeLine } from '../log';
import { ScreenFrame } from '../frame/ScreenFrame';
import type { ScreenHandle } from '../navigation/screenHandle';
import { ScreenHeading } from '../frame/ScreenHeading';
import { ScreenState } from '../navigation/screenState';
import { usePending } from '../frame/usePending';
import { useScreenState } from '../navigation/useScreen';

/**
 * Each pair holds the Indonesian text first and the English second. The pairs stay unresolved
 * here, and pick chooses between them where a text is shown. Leading spaces and line breaks belong
 * to the texts, so trimming them changes the layout.
 */
export const LOGIN_TEXTS = {
  /** The page title while the screen is on top. */
  screenName: textPair('Masuk', 'Login'),
  heading: textPair('Customer Service', 'Customer Service'),
  emailHint: textPair(' email', ' email'),
  passwordHint: textPair(' password', ' password'),
  showPassword: textPair('Tampilkan password', 'Show password'),
  hidePassword: textPair('Sembunyikan password', 'Hide password'),
  rememberMe: textPair('ingat saya', 'Remember Me'),
  button: textPair('Masuk', 'Login'),
  noAccount: textPair('\nBelum Punya Akun ?', "\ndon't have an account"),
  registerLink: textPair('\n Daftar Disini', '\n Register'),
  forgotLink: textPair('\nLupa Password ?', '\nForgot Password ?'),
  emailEmpty: textPair('Email Tidak Boleh Kosong', 'e-mail cant be empty'),
  passwordEmpty: textPair('Password Tidak Boleh Kosong', 'Password  cant be empty'),
  wrongCredentials: textPair(
    'Pastikan email dan password anda sudah benar',
    'make sure your email and password are correct',
  ),
  awaitingAdmin: textPair(
    'Menunggu Admin Menentukan Wilayah Dan Payment Bill',
    'Waiting for Admin to Determine Region and Payment Bill',
  ),
} as const;

/** The sign-in screen's state: the two inputs, the two flags and the customer-service record. */
export class _LoginState extends ScreenState {
  email = '';
  password = '';
  /** Shown by the check box and read by nothing else. */
  rememberMe = false;
  /**
   * While this is true the toggle is labelled "Show password": the label names what a press will
   * do, not the present state.
   */
  passwordHidden = true;
  /**
   * The slot is handed this screen's update, so a change it makes goes the same way as a change to
   * the fields.
   */
  readonly cs = new CsNumberSlot((change) => this.update(change));

  constructor(
    screen: ScreenHandle,
    private readonly services: Services,
  ) {
    // TypeScript assigns the services property only after super returns. The base constructor
    // therefore must not run onStart, which needs services.
    super(screen);
  }

  protected override onStart(): void {
    // Both tasks are started without waiting, so a slow store does not hold back the
    // customer-service request, nor the reverse.
    runDetached(() => this.getlogin());
    runDetached(() => this.getmusik());
  }

  setEmail(text: string): void {
    this.update(() => (this.email = text));
  }

  setPassword(text: string): void {
    this.update(() => (this.password = text));
  }

  setRememberMe(checked: boolean): void {
    this.update(() => (this.rememberMe = checked));
  }

  _toggle(): void {
    this.update(() => (this.passwordHidden = !this.passwordHidden));
  }

  /** A verified user who signed in before goes straight on to Home. */
  async getlogin(): Promise<void> {
    const saved = await this.services.obtainSavedValues();
    // The comparison is with the exact text "true"; a missing flag, "True" or "1" leaves the user
    // here. Login stays on the stack beneath Home, because this is a push.
    if (saved.getString('isVerified') === 'true') this.screen.push('Home');
  }

  /** The customer-service number for the title bar; this screen also logs the number. */
  getmusik(): Promise<void> {
    return this.cs.fetch(this.services.backend, (info) => {
      // Reading nomer from null would throw in any case; the explicit check gives the error a
      // message that names the cause.
      if (info === null) throw new TypeError('the customer-service answer is null: no number to log');
      writeLine(info.nomer);
    });
  }

  async _login(email: string, password: string): Promise<void> {
    // With both fields empty just the e-mail message appears, as the first check returns. Neither
    // text is trimmed here, so a single space counts as filled in and is sent.
    if (email === '') return this.screen.showMessage(pick(LOGIN_TEXTS.emailEmpty));
    if (password === '') return this.screen.showMessage(pick(LOGIN_TEXTS.passwordEmpty));

    // The body is decoded and the status logged before the status is looked at: a 401 that is not JSON shows nothing.
    const answer = await this.services.backend.call(login, email, password);
    if (answer.status === 401) return this.screen.showMessage(pick(LOGIN_TEXTS.wrongCredentials));
    if (answer.status === 301) return this.screen.showMessage(pick(LOGIN_TEXTS.awaitingAdmin));

    // Any status other than 401 and 301 gets this far, so from here on the content of the answer
    // decides whether sign-in succeeds.
    const record = userRecordOf(answer.decoded);
    writeLine(record);
    // This stands before the first write, so a record that it throws on leaves the saved values of
    // an earlier sign-in as they were.
    requireSavable(record);

    const saved = await this.services.obtainSavedValues();
    saved.setString('email', record.email);
    // Only whether a day was saved by an earlier sign-in matters; the reminder uses this answer's day.
    if (saved.getString('notif') !== null) runDetached(() => this.scheduleAlarm(record.tanggal));
    // This write must stay below the check of "notif". Done earlier, it would make the check find
    // the day just saved, and a first sign-in would also set the reminder.
    saved.setString('notif', record.tanggal);
    saved.setString('isVerified', record.is_verified);
    saved.setString('id', record.id_user);
    // Verif loads the flag and the address from the store, so the push comes after the writes. The
    // name travels as a parameter and is not saved; Verif greets without a name if it is not text.
    this.screen.push('Verif', { nama: record.nama_lengkap });
  }

  scheduleAlarm(tanggal: unknown): Promise<void> {
    // The bare name is the imported function, not this method, so the call does not recurse.
    return scheduleAlarm(this.services, tanggal);
  }

  openDaftar(): void {
    this.screen.push('Daftar');
  }

  openLupa(): void {
    this.screen.push('Lupa');
  }
}

export function Login() {
  const services = useServices();
  const state = useScreenState((handle) => new _LoginState(handle, services));
  const { busy, run } = usePending();
  // The two inputs are read when the function is called, so a press sends the text as it stands at
  // that moment.
  const signIn = () => run(() => state._login(state.email, state.password));
  const fields = useFieldChain(['email', 'password'], 'go', signIn);
  return (
    <ScreenFrame title={<CsTitle info={state.cs.info} />} name={pick(LOGIN_TEXTS.screenName)} busy={busy}>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <ScreenHeading style={styles.heading}>{pick(LOGIN_TEXTS.heading)}</ScreenHeading>
        <BoxField
          hint={pick(LOGIN_TEXTS.emailHint)}
          kind="email"
          value={state.email}
          onChangeText={(t) => state.setEmail(t)}
          {...fields.email}
        />
        <PasswordField
          hint={pick(LOGIN_TEXTS.passwordHint)}
          kind="password"
          value={state.password}
          onChangeText={(t) => state.setPassword(t)}
          hidden={state.passwordHidden}
          onToggle={() => state._toggle()}
          toggleLabel={pick(state.passwordHidden ? LOGIN_TEXTS.showPassword : LOGIN_TEXTS.hidePassword)}
          {...fields.password}
        />
        <CheckboxRow
          label={pick(LOGIN_TEXTS.rememberMe)}
          checked={state.rememberMe}
          onToggle={() => state.setRememberMe(!state.rememberMe)}
        />
        <ActionButton label={pick(LOGIN_TEXTS.button)} onPress={signIn} />
        <LinkLine
          before={pick(LOGIN_TEXTS.noAccount)}
          link={pick(LOGIN_TEXTS.registerLink)}
          onFollow={() => state.openDaftar()}
        />
        <LinkLine link={pick(LOGIN_TEXTS.forgotLink)} onFollow={() => state.openLupa()} />
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * The flexGrow value lets short content fill the height of the scroll view, while longer content
 * can still grow past it and scroll.
 */
const styles = StyleSheet.create({
  column: { flexGrow: 1, padding: 16 },
  heading: { fontSize: 32, color: GREEN, textAlign: 'center', marginVertical: 24 },
});
