/** The seven requests of the fault matrix, each made by its screen's state object, and what each fault leaves. */
import { _DaftarState, DAFTAR_TEXTS } from '../../src/account/daftar';
import { _LoginState } from '../../src/account/login';
import { _LupaState, LUPA_TEXTS } from '../../src/account/lupapassword';
import { _VerifState, SENT, VERIF_TEXTS } from '../../src/account/verif';
import { pick } from '../../src/bahasa';
import { getcsnomer } from '../../src/backend/endpoints/getcsnomer';
import { getdata } from '../../src/backend/endpoints/getdata';
import { login } from '../../src/backend/endpoints/login';
import { music as musicEndpoint } from '../../src/backend/endpoints/music';
import { register } from '../../src/backend/endpoints/register';
import { sendResetPassword } from '../../src/backend/endpoints/sendResetPassword';
import { sendVerification } from '../../src/backend/endpoints/sendVerification';
import { _HomeState } from '../../src/documents/home';
import { ERRORS, wrongField, type CommonFaultName, type Fault } from './faults';
import type { FakePreferences } from '../../src/platform/preferences/fake';
import { csTitle } from '../../src/frame/csNumber';
import type { PushArgs } from '../../src/navigation/routes';
import type { ScreenHandle } from '../../src/navigation/screenHandle';
import type { fakeServices } from '../fakeServices';
import { RESIDENT } from '../residents';

type Fakes = ReturnType<typeof fakeServices>;
type Holds = Record<string, unknown>;

export interface Opened {
  /** The operation that makes the request, as the screen's control starts it. */
  run(): Promise<unknown>;
  /** Another control of the same screen, which keeps working while the request waits. */
  other(): Promise<unknown>;
  /** What the screen holds and shows: its inputs, its flags, what it decoded. */
  holds(): Holds;
}

export interface Outcome {
  /** Done, ended with the log line that matches, or still waiting for its answer. */
  readonly ends: 'done' | RegExp | 'waiting';
  /** What differs from the subject's `before`. */
  readonly holds?: Holds;
  readonly messages?: readonly string[];
  readonly pushes?: readonly PushArgs[];
  /** Changes to the saved values, in order; none unless given. */
  readonly saved?: FakePreferences['changes'];
  /** Addresses refused while the screen draws what it holds, each logged once. */
  readonly refused?: readonly RegExp[];
}

export interface Subject {
  readonly title: string;
  /** The request under test; every other path gets its good answer. */
  readonly path: string;
  readonly saved?: Record<string, string>;
  open(handle: ScreenHandle, fakes: Fakes): Promise<Opened>;
  /** What the screen holds once opened and typed into, before the request. */
  readonly before: Holds;
  readonly outcomes: Record<CommonFaultName, Outcome>;
  readonly fieldFaults: readonly (readonly [Fault, Outcome])[];
}

const CS_NUMBER = '0812-3456-7890';
const CS_SHOWN = `CS ${CS_NUMBER}`;
const USER = RESIDENT;
const ENTRIES = [
  { link: '/files/a.png', unduh: 'files/a.pdf' },
  { link: '/files/b.png', unduh: 'files/b.pdf' },
];
const TRACK = 'https://musik.test/lagu.mp3';

/** Well-formed answers of the back office, by path. */
export const GOOD_ANSWERS: Record<string, Record<string, unknown>> = {
  [getcsnomer.path]: { nomer: CS_NUMBER },
  [login.path]: { user: [USER] },
  [register.path]: { status: 'ok', message: 'Pendaftaran berhasil' },
  [sendResetPassword.path]: { status: 'ok' },
  [sendVerification.path]: { status: 'ok' },
  [getdata.path]: { data: ENTRIES },
  [musicEndpoint.path]: { link: TRACK },
};

const ALL_SAVES: FakePreferences['changes'] = [
  ['write', 'email', USER.email],
  ['write', 'notif', USER.tanggal],
  ['write', 'isVerified', USER.is_verified],
  ['write', 'id', USER.id_user],
];
const SIGNED_IN: Outcome = { ends: 'done', pushes: [['Verif', { nama: USER.nama_lengkap }]], saved: ALL_SAVES };

const notSaved = (key: string, shown: string) =>
  new RegExp(
    `^Unhandled error: SignInAnswerError: the sign-in answer's "${key}" is ${shown}, not a text: nothing is saved$`,
  );

/** Ends with the error in the log; nothing shown, nothing pushed, nothing saved, input as typed. */
const quiet = (error: RegExp): Outcome => ({ ends: error });

/** The faults that end any request before its answer is looked at. */
const TRANSPORT = {
  'connection refused': quiet(ERRORS.refused),
  'dropped mid-answer': quiet(ERRORS.dropped),
  '200 with HTML': quiet(ERRORS.wrongType),
} as const;

/** The faults that end a request whose answer must be a JSON object (or null). */
const UNDECODABLE = {
  '500 with HTML': quiet(ERRORS.notJson),
  '200 not JSON': quiet(ERRORS.notJson),
  'JSON array': quiet(ERRORS.notObject),
  'JSON text': quiet(ERRORS.notObject),
  'JSON number': quiet(ERRORS.notObject),
} as const;

/** The same outcome for every answer whose body is not examined. */
const anyBody = (outcome: Outcome) => ({
  '200 not JSON': outcome,
  'JSON array': outcome,
  'JSON text': outcome,
  'JSON number': outcome,
  'JSON null': outcome,
  '5 MB body': outcome,
});

function typedLogin(handle: ScreenHandle, fakes: Fakes) {
  const state = new _LoginState(handle, fakes.services);
  state.setEmail(USER.email);
  state.setPassword('rahasia 123');
  const holds = () => ({
    email: state.email,
    password: state.password,
    passwordHidden: state.passwordHidden,
    title: csTitle(state.cs.info),
  });
  return { state, holds };
}
const LOGIN_BEFORE = { email: USER.email, password: 'rahasia 123', passwordHidden: true, title: '' };

const TYPED_FIELDS = {
  email: 'rina@warga.id',
  password: 'rahasia 123',
  nama_lengkap: 'Rina Wulandari',
  telepon: '0812 1111 2222',
  unit: '7',
  blok: 'C/12',
  kawasan: 'Griya Asri',
};
function typedDaftar(handle: ScreenHandle, fakes: Fakes) {
  const state = new _DaftarState(handle, fakes.services);
  for (const [field, text] of Object.entries(TYPED_FIELDS)) state.setField(field as keyof typeof TYPED_FIELDS, text);
  const holds = () => ({ fields: state.fields, passwordHidden: state.passwordHidden, title: csTitle(state.cs.info) });
  return { state, holds };
}
const DAFTAR_BEFORE = { fields: TYPED_FIELDS, passwordHidden: true, title: '' };

const VERIF_SAVED = { email: USER.email, isVerified: 'false' };
async function loadedVerif(handle: ScreenHandle, fakes: Fakes) {
  const state = new _VerifState(handle, fakes.services);
  await state._load();
  const holds = () => ({
    isVerified: state.isVerified,
    email: state.email,
    sent: state.sent,
    title: csTitle(state.cs.info),
  });
  return { state, holds };
}
const VERIF_BEFORE = { isVerified: 'false', email: USER.email, sent: null, title: '' };
const VERIF_SENT: Outcome = { ends: 'done', holds: { sent: SENT }, messages: [pick(VERIF_TEXTS.sentMessage)] };

/** Home with the saved id already read, as its start-up leaves it before the list and the music are asked for. */
function homeWithId(handle: ScreenHandle, fakes: Fakes) {
  const state = new _HomeState(handle, fakes.services);
  state.userId = USER.id_user;
  // The carousel's first image is in, so the track starts as soon as its address has arrived.
  state.firstImageShown();
  const { origin } = fakes.services.backend;
  const player = fakes.audio.players[0]!;
  const holds = () => ({
    files: state.fileList,
    // The path each carousel page draws its image from; null where the page draws the neutral surface.
    pages: state.fileList?.map((entry) => state.carouselImage(entry)?.slice(origin.length) ?? null) ?? null,
    music: state.musicRecord === null ? null : state.musicRecord.link,
    played: player.played.map((source) => source.url),
    title: csTitle(state.cs.info),
  });
  return { state, holds };
}
const HOME_BEFORE = { files: null, pages: null, music: null, played: [], title: '' };
const LISTED = { files: ENTRIES, pages: ENTRIES.map((entry) => entry.link) };
const PLAYING = { music: TRACK, played: [TRACK] };

const signIn: Subject = {
  title: 'sign-in (Login._login)',
  path: login.path,
  async open(handle, fakes) {
    const { state, holds } = typedLogin(handle, fakes);
    return {
      run: () => state._login(state.email, state.password),
      other: async () => {
        state._toggle();
        await state.getmusik();
      },
      holds,
    };
  },
  before: LOGIN_BEFORE,
  outcomes: {
    ...TRANSPORT,
    'no answer': { ends: 'waiting', holds: { passwordHidden: false, title: CS_SHOWN } },
    ...UNDECODABLE,
    'JSON null': quiet(/^Unhandled error: SignInAnswerError: the sign-in answer is null$/),
    '5 MB body': SIGNED_IN,
    // A sign-in does not follow a 302: the redirect's empty body reaches it, and that is no JSON.
    'redirect loop': quiet(ERRORS.notJson),
  },
  fieldFaults: [
    [wrongField('"user" an object', () => ({ user: USER })), quiet(/SignInAnswerError: .*has no "user" list$/)],
    [wrongField('"user" a text', () => ({ user: 'siti' })), quiet(/SignInAnswerError: .*has no "user" list$/)],
    [wrongField('first "user" a text', () => ({ user: ['siti'] })), quiet(/SignInAnswerError: .*is not a record$/)],
    // A value the sign-in saves that is no text saves nothing at all, and nothing is pushed.
    [wrongField('"email" a number', () => ({ user: [{ ...USER, email: 7 }] })), quiet(notSaved('email', '7'))],
    [wrongField('"tanggal" a number', () => ({ user: [{ ...USER, tanggal: 15 }] })), quiet(notSaved('tanggal', '15'))],
    [
      wrongField('"is_verified" a boolean', () => ({ user: [{ ...USER, is_verified: false }] })),
      quiet(notSaved('is_verified', 'false')),
    ],
    [wrongField('"id_user" a number', () => ({ user: [{ ...USER, id_user: 42 }] })), quiet(notSaved('id_user', '42'))],
    // The name is only shown: Verif is pushed with it and greets without a name.
    [
      wrongField('"nama_lengkap" a number', () => ({ user: [{ ...USER, nama_lengkap: 7 }] })),
      { ends: 'done', pushes: [['Verif', { nama: 7 }]], saved: ALL_SAVES },
    ],
  ],
};

const TO_LOGIN: Outcome = { ends: 'done', pushes: [['Login']] };
const registration: Subject = {
  title: 'registration (Daftar.daftar)',
  path: register.path,
  async open(handle, fakes) {
    const { state, holds } = typedDaftar(handle, fakes);
    return { run: () => state.daftar(state.fields), other: () => state.getcs(), holds };
  },
  before: DAFTAR_BEFORE,
  outcomes: {
    ...TRANSPORT,
    'no answer': { ends: 'waiting', holds: { title: CS_SHOWN } },
    // An error status made no account: the screen stays with every field as typed.
    '500 with HTML': { ends: 'done', messages: [pick(DAFTAR_TEXTS.failed)] },
    ...anyBody(TO_LOGIN),
    // A registration does not follow a 302; the 302 is an answer, and any answer below 400 leads to Login.
    'redirect loop': TO_LOGIN,
  },
  fieldFaults: [],
};

const LINK_SENT: Outcome = { ends: 'done', messages: [pick(LUPA_TEXTS.sent)] };
const resetMail: Subject = {
  title: 'reset mail (Lupa.resetPassword)',
  path: sendResetPassword.path,
  async open(handle, fakes) {
    const state = new _LupaState(handle, fakes.services);
    state.setEmail(USER.email);
    return {
      run: () => state.resetPassword(state.email),
      // The field still takes typing while the request waits.
      other: async () => state.setEmail('rina@warga.id'),
      holds: () => ({ email: state.email }),
    };
  },
  before: { email: USER.email },
  outcomes: {
    ...TRANSPORT,
    'no answer': { ends: 'waiting', holds: { email: 'rina@warga.id' } },
    '500 with HTML': { ends: 'done', messages: [pick(LUPA_TEXTS.failed)] },
    ...anyBody(LINK_SENT),
    'redirect loop': quiet(ERRORS.tooManyRedirects),
  },
  fieldFaults: [],
};

const verificationMail: Subject = {
  title: 'verification mail (Verif.verif)',
  path: sendVerification.path,
  saved: VERIF_SAVED,
  async open(handle, fakes) {
    const { state, holds } = await loadedVerif(handle, fakes);
    return { run: () => state.verif(state.email), other: () => state.getcs(), holds };
  },
  before: VERIF_BEFORE,
  outcomes: {
    ...TRANSPORT,
    'no answer': { ends: 'waiting', holds: { title: CS_SHOWN } },
    // No mail went out: the button stays for another try.
    '500 with HTML': { ends: 'done', messages: [pick(VERIF_TEXTS.failed)] },
    ...anyBody(VERIF_SENT),
    'redirect loop': quiet(ERRORS.tooManyRedirects),
  },
  fieldFaults: [],
};

const fileList: Subject = {
  title: 'file list (Home.getJsonData)',
  path: getdata.path,
  async open(handle, fakes) {
    const { state, holds } = homeWithId(handle, fakes);
    return { run: () => state.getJsonData(), other: () => state.getmusik(), holds };
  },
  before: HOME_BEFORE,
  outcomes: {
    ...TRANSPORT,
    'no answer': { ends: 'waiting', holds: PLAYING },
    ...UNDECODABLE,
    'JSON null': quiet(/TypeError: the file-list answer is null, not an object$/),
    '5 MB body': { ends: 'done', holds: LISTED },
    'redirect loop': quiet(ERRORS.tooManyRedirects),
  },
  fieldFaults: [
    [
      wrongField('"data" an object', () => ({ data: ENTRIES[0] })),
      quiet(/TypeError: the file list's "data" is not an array/),
    ],
    [
      wrongField('"data" a text', () => ({ data: 'files' })),
      quiet(/TypeError: the file list's "data" is not an array/),
    ],
    // The list is taken as it is; a page whose "link" is no text draws the neutral surface.
    [
      wrongField('"link" a number', () => ({ data: [{ ...ENTRIES[0], link: 7 }, ENTRIES[1]] })),
      {
        ends: 'done',
        holds: { files: [{ ...ENTRIES[0], link: 7 }, ENTRIES[1]], pages: [null, ENTRIES[1]!.link] },
      },
    ],
    // An image address that would leave the back office is not requested: the page draws as not loadable.
    [
      wrongField('"link" off the back office', () => ({ data: [{ ...ENTRIES[0], link: '@other.example/a.png' }] })),
      {
        ends: 'done',
        holds: { files: [{ ...ENTRIES[0], link: '@other.example/a.png' }], pages: [null] },
        refused: [ERRORS.offOrigin],
      },
    ],
    [
      wrongField('"unduh" a number', () => ({ data: [ENTRIES[0], { ...ENTRIES[1], unduh: 7 }] })),
      { ends: 'done', holds: { files: [ENTRIES[0], { ...ENTRIES[1], unduh: 7 }], pages: LISTED.pages } },
    ],
  ],
};

const music: Subject = {
  title: 'music (Home.getmusik)',
  path: musicEndpoint.path,
  async open(handle, fakes) {
    const { state, holds } = homeWithId(handle, fakes);
    return { run: () => state.getmusik(), other: () => state.getJsonData(), holds };
  },
  before: HOME_BEFORE,
  outcomes: {
    ...TRANSPORT,
    'no answer': { ends: 'waiting', holds: LISTED },
    ...UNDECODABLE,
    'JSON null': quiet(/TypeError: the music answer is null: there is no track$/),
    '5 MB body': { ends: 'done', holds: PLAYING },
    'redirect loop': quiet(ERRORS.tooManyRedirects),
  },
  fieldFaults: [
    // The record is stored before its "link" is read; nothing plays.
    [
      wrongField('"link" a number', () => ({ link: 7 })),
      { ends: /TypeError: the track's "link" is not a text: 7$/, holds: { music: 7 } },
    ],
  ],
};

/**
 * The customer-service number, fetched by each titled screen. `other` is the screen's own request,
 * answered well; `otherDone` is what it leaves.
 */
function csNumber(
  screen: string,
  open: (handle: ScreenHandle, fakes: Fakes) => Promise<Opened>,
  before: Holds,
  otherDone: Omit<Outcome, 'ends'>,
  nullBody: Outcome,
  saved?: Record<string, string>,
): Subject {
  return {
    title: `customer-service number (${screen})`,
    path: getcsnomer.path,
    saved,
    open,
    before,
    outcomes: {
      ...TRANSPORT,
      'no answer': { ...otherDone, ends: 'waiting' },
      ...UNDECODABLE,
      'JSON null': nullBody,
      '5 MB body': { ends: 'done', holds: { title: CS_SHOWN } },
      'redirect loop': quiet(ERRORS.tooManyRedirects),
    },
    // The title is built from a text only.
    fieldFaults: [[wrongField('"nomer" a number', () => ({ nomer: 8123 })), { ends: 'done' }]],
  };
}

const csNumbers: Subject[] = [
  csNumber(
    'Login.getmusik',
    async (handle, fakes) => {
      const { state, holds } = typedLogin(handle, fakes);
      return { run: () => state.getmusik(), other: () => state._login(state.email, state.password), holds };
    },
    LOGIN_BEFORE,
    SIGNED_IN,
    // Login logs the number after storing the record, and null has none.
    quiet(/TypeError: the customer-service answer is null: no number to log$/),
  ),
  csNumber(
    'Daftar.getcs',
    async (handle, fakes) => {
      const { state, holds } = typedDaftar(handle, fakes);
      return { run: () => state.getcs(), other: () => state.daftar(state.fields), holds };
    },
    DAFTAR_BEFORE,
    TO_LOGIN,
    { ends: 'done' },
  ),
  csNumber(
    'Verif.getcs',
    async (handle, fakes) => {
      const { state, holds } = await loadedVerif(handle, fakes);
      return { run: () => state.getcs(), other: () => state.verif(state.email), holds };
    },
    VERIF_BEFORE,
    VERIF_SENT,
    { ends: 'done' },
    VERIF_SAVED,
  ),
  csNumber(
    'Home.getcs',
    async (handle, fakes) => {
      const { state, holds } = homeWithId(handle, fakes);
      return { run: () => state.getcs(), other: () => state.getJsonData(), holds };
    },
    HOME_BEFORE,
    { holds: LISTED },
    { ends: 'done' },
  ),
];

export const SUBJECTS: readonly Subject[] = [
  signIn,
  registration,
  resetMail,
  verificationMail,
  fileList,
  music,
  ...csNumbers,
];
