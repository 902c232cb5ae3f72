// Bundled in the browser in place of React Navigation's Header (see bundling/metro/webRedirects.js). The native
// stack makes a Header element for every screen, but the screen draws it only with the header shown;
// the app's navigator has the header off, and its screens draw their own title bars.
export function Header(): never {
  throw new Error(
    "React Navigation's Header is left out of the browser bundle (bundling/metro/webRedirects.js); " +
      'a screen with the navigator header shown needs it back',
  );
}
