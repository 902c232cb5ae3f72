/** The screens and what each is given at creation: the one table pushes are typed against. */
export type ScreenParams = {
  Login: undefined;
  Daftar: undefined;
  Lupa: undefined;
  /** The sign-in answer's full name, as it came (a text in normal use). */
  Verif: { nama: unknown };
  Home: undefined;
  Lihat: { link: string; unduh: string };
};

export type ScreenName = keyof ScreenParams;

/** Arguments of a push: the name, then the values when the screen takes any. */
export type PushArgs = {
  [N in ScreenName]: ScreenParams[N] extends undefined ? [name: N] : [name: N, params: ScreenParams[N]];
}[ScreenName];
