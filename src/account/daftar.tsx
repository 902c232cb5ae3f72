/*
 * Lets a resident register an account: it holds the screen's texts, the input checks, the state
 * object and the component that draws them. Typed text goes through `setField` into the state's
 * `fields` and comes back to the inputs as their values. The button and the last field's Enter key
 * share one operation, which hands the current fields to `daftar`. That method checks them, sends
 * them, and ends in a message or in a new Login screen. The service number in the title is fetched
 * separately when the screen starts.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';

import { BoxField, GREEN, LinkLine, PasswordField, useFieldChain, type FieldKind } from './formFields';
import { pick, textPair, type TextPair } from '../bahasa';
import { CsNumberSlot } from '../backend/endpoints/getcsnomer';
import { register, type Registration } from '../backend/endpoints/register';
import { useServices, type Services } from '../services/context';
import { ActionButton } from '../frame/ActionButton';
import { CsTitle } from '../frame/CsTitle';
import { runDetached } from '../log';
import { ScreenFrame } from '../frame/ScreenFrame';
import type { ScreenHandle } from '../navigation/screenHandle';
import { ScreenHeading } from '../frame/ScreenHeading';
import { ScreenState } from '../navigation/screenState';
import { usePending } from '../frame/usePending';
import { useScreenState } from '../navigation/useScreen';

/**
 * Each pair holds the Indonesian text, then the English one, and `pick` chooses between them when
 * the text is needed. Leading blanks and line breaks are part of the text: they set the hints in a
 * little and put the link on a line of its own.
 */
export const DAFTAR_TEXTS = {
  heading: textPair('Customer Service', 'Customer Service'),
  subheading: textPair('Buat Akun Baru', 'Make New Account'),
  emailHint: textPair(' Email', ' Email'),
  passwordHint: textPair(' Password', ' Password'),
  namaHint: textPair(' Nama Lengkap', 'Full Name'),
  teleponHint: textPair(' Telepon', 'Number Phone'),
  unitHint: textPair(' Unit', ' Unit'),
  blokHint: textPair(' Blok/No Rumah', 'Number Home'),
  kawasanHint: textPair(' Kawasan/Wilayah', 'Area'),
  showPassword: textPair('Tampilkan password', 'Show password'),
  hidePassword: textPair('Sembunyikan password', 'Hide password'),
  button: textPair('Daftar', 'Register'),
  haveAccount: textPair('\nSudah Punya Akun ?', '\n Already have an account ?'),
  loginLink: textPair('\n Masuk Disini', '\n Log in Here'),
  emailEmpty: textPair('Email Tidak Boleh Kosong', 'Email Cant not be empty'),
  namaEmpty: textPair('Nama Tidak Boleh Kosong', 'Name Cant not be empty'),
  teleponEmpty: textPair('No Hp Tidak Boleh Kosong', 'No Hp Cant not be empty'),
  blokEmpty: textPair('No Rumah Tidak Boleh Kosong', 'No home cant not be empty'),
  unitEmpty: textPair('Unit Tidak Boleh Kosong', 'Unit Cant no empty'),
  kawasanEmpty: textPair('kawasan Tidak Boleh Kosong', 'area Cant Not empty'),
  passwordEmpty: textPair('Password Tidak Boleh Kosong', 'Password Cant Not empty'),
  passwordShort: textPair('Password  harus lebih dari 8 karakter', 'Password must be more than 8 characters'),
  failed: textPair('Pendaftaran gagal, coba lagi', 'Registration failed, try again'),
} as const;

/** The seven fields in screen order, each with its hint. */
export const DAFTAR_FIELDS = ['email', 'password', 'nama_lengkap', 'telepon', 'unit', 'blok', 'kawasan'] as const;
/**
 * Derived from the list, so a name added there makes the records keyed by this type fail to
 * compile until they have an entry for it.
 */
export type DaftarField = (typeof DAFTAR_FIELDS)[number];

/**
 * Holds the pairs rather than finished strings, so the language is chosen at each render and not
 * once at load.
 */
const HINTS: Record<DaftarField, TextPair> = {
  email: DAFTAR_TEXTS.emailHint,
  password: DAFTAR_TEXTS.passwordHint,
  nama_lengkap: DAFTAR_TEXTS.namaHint,
  telepon: DAFTAR_TEXTS.teleponHint,
  unit: DAFTAR_TEXTS.unitHint,
  blok: DAFTAR_TEXTS.blokHint,
  kawasan: DAFTAR_TEXTS.kawasanHint,
};

/** What each field holds, for the platform's autofill: a new account gets a new password. */
const KINDS: Record<DaftarField, FieldKind> = {
  email: 'email',
  password: 'new-password',
  nama_lengkap: 'name',
  telepon: 'tel',
  unit: 'text',
  blok: 'text',
  kawasan: 'text',
};

/**
 * A password passes with this many characters or more, counted in code points as the back office
 * counts them (an emoji is one character, not two UTF-16 units).
 */
export const MIN_PASSWORD_LENGTH = 8;

/** The checks in the order they run (not the screen order): the first that fails is reported. */
function firstRefusal(f: Registration): TextPair | null {
  // The comparisons are exact: a lone blank counts as filled in and is sent as typed.
  if (f.email === '') return DAFTAR_TEXTS.emailEmpty;
  if (f.nama_lengkap === '') return DAFTAR_TEXTS.namaEmpty;
  if (f.telepon === '') return DAFTAR_TEXTS.teleponEmpty;
  // Runs before the unit check although the unit stands first on the screen, so with both empty
  // the house number is reported.
  if (f.blok === '') return DAFTAR_TEXTS.blokEmpty;
  if (f.unit === '') return DAFTAR_TEXTS.unitEmpty;
  if (f.kawasan === '') return DAFTAR_TEXTS.kawasanEmpty;
  // Has to come before the length check, which an empty password would fail too, with the less
  // fitting message.
  if (f.password === '') return DAFTAR_TEXTS.passwordEmpty;
  // Spreading a string splits it by code point: '😀😀😀ab' has a `length` of 8 but spreads into 5
  // items, so it is refused.
  if ([...f.password].length < MIN_PASSWORD_LENGTH) return DAFTAR_TEXTS.passwordShort;
  return null;
}

/** The registration screen's state: the seven field texts, the password flag and the CS record. */
export class _DaftarState extends ScreenState {
  /**
   * Replaced as a whole on each edit and not changed in place, so a reference taken earlier keeps
   * the values of that moment. The component's `register` relies on this.
   */
  fields: Record<DaftarField, string> = {
    email: '',
    password: '',
    nama_lengkap: '',
    telepon: '',
    unit: '',
    blok: '',
    kawasan: '',
  };
  /**
   * Starts masked. The flag decides the mask, the eye icon and the label of its button together.
   */
  passwordHidden = true;
  /**
   * The slot applies its changes through `update`, the same way typed text does, so an arriving
   * number redraws the title.
   */
  readonly cs = new CsNumberSlot((change) => this.update(change));

  constructor(
    screen: ScreenHandle,
    private readonly services: Services,
  ) {
    super(screen);
  }

  /**
   * Creating the state sends nothing; the number is requested here. It runs detached, so the form
   * is usable meanwhile and a failure ends in the log instead of stopping the screen.
   */
  protected override onStart(): void {
    runDetached(() => this.getcs());
  }

  getcs(): Promise<void> {
    return this.cs.fetch(this.services.backend);
  }

  setField(field: DaftarField, text: string): void {
    // Builds a copy with one entry replaced: setting `unit` to 'A1' leaves the other texts as they
    // were and gives `fields` a new identity.
    this.update(() => (this.fields = { ...this.fields, [field]: text }));
  }

  _toggle(): void {
    this.update(() => (this.passwordHidden = !this.passwordHidden));
  }

  /**
   * Ends in one of four ways: a refused check or an error status shows a message, success pushes
   * Login, and a request without an answer rejects, with neither message nor move.
   */
  async daftar(registration: Registration): Promise<void> {
    const refusal = firstRefusal(registration);
    // Returns before the backend is called, so a refused form causes no traffic.
    if (refusal) return this.screen.showMessage(pick(refusal));

    const answer = await this.services.backend.call(register, registration);
    // An error status is no account: stay, with every field as typed, so the user can try again.
    if (answer.status >= 400) return this.screen.showMessage(pick(DAFTAR_TEXTS.failed));
    // Adds a new Login on top instead of going back, so the stack becomes Login, Daftar, Login.
    this.screen.push('Login');
  }

  openLogin(): void {
    this.screen.push('Login');
  }
}

export function Daftar() {
  const services = useServices();
  const state = useScreenState((handle) => new _DaftarState(handle, services));
  const { fields } = state;
  const { busy, run } = usePending();
  // Hides the imported endpoint of the same name inside this component; the endpoint itself is
  // used in `_DaftarState.daftar`.
  const register = () => {
    // Read from the state at the moment of the press, not from the `fields` of the last render,
    // and before `run` starts. Later typing makes a new object and cannot alter what is sent.
    const now = state.fields;
    run(() => state.daftar(now));
  };
  // Enter moves on from field to field; in the last one, `kawasan`, the key reads Send and does
  // what the button does.
  const chain = useFieldChain(DAFTAR_FIELDS, 'send', register);
  // The props that both kinds of field share. The chain's entry adds the ref and the Enter
  // handling, without which the previous field could not move the focus here.
  const field = (name: DaftarField) => ({
    hint: pick(HINTS[name]),
    kind: KINDS[name],
    value: fields[name],
    onChangeText: (text: string) => state.setField(name, text),
    ...chain[name],
  });
  // One loop draws all fields, so the password keeps its place in the order while getting its own
  // component. The toggle's label names what a press will do, hence "show" while hidden.
  // `keyboardShouldPersistTaps` lets a tap on the button count while the keyboard is open, instead
  // of just closing it.
  return (
    <ScreenFrame title={<CsTitle info={state.cs.info} />} name={pick(DAFTAR_TEXTS.subheading)} busy={busy}>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading}>{pick(DAFTAR_TEXTS.heading)}</Text>
        {/* The screen's one heading: the large title above it is the service's name, not this screen's. */}
        <ScreenHeading style={styles.subheading}>{pick(DAFTAR_TEXTS.subheading)}</ScreenHeading>
        {DAFTAR_FIELDS.map((name) =>
          name === 'password' ? (
            <PasswordField
              key={name}
              {...field(name)}
              hidden={state.passwordHidden}
              onToggle={() => state._toggle()}
              toggleLabel={pick(state.passwordHidden ? DAFTAR_TEXTS.showPassword : DAFTAR_TEXTS.hidePassword)}
            />
          ) : (
            <BoxField key={name} {...field(name)} />
          ),
        )}
        <ActionButton label={pick(DAFTAR_TEXTS.button)} style={styles.button} onPress={register} />
        <LinkLine
          before={pick(DAFTAR_TEXTS.haveAccount)}
          link={pick(DAFTAR_TEXTS.loginLink)}
          onFollow={() => state.openLogin()}
        />
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * `flexGrow` lets the column fill the scroll view when the content is short, and still scroll when
 * it is longer.
 */
const styles = StyleSheet.create({
  column: { flexGrow: 1, padding: 16 },
  heading: { fontSize: 32, color: GREEN, textAlign: 'center', marginTop: 16 },
  subheading: { fontSize: 24, fontWeight: 'bold', color: GREEN, textAlign: 'center', marginVertical: 16 },
  button: { marginTop: 8 },
});
