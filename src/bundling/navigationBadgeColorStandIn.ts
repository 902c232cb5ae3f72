// Bundled on the phone in place of the `color` library inside the native stack's header options (see
// metro.config.js). The stack calls it only to pick a text colour for a badge on a header bar button
// given through `unstable_headerLeftItems` / `unstable_headerRightItems`; the app's screens draw their
// own title bar with the navigator's header off, and give no such items.
export default function color(): never {
  throw new Error(
    "The native stack's header badge color (the `color` library) is left out of the phone's bundle " +
      '(metro.config.js); header bar button items with badges need it back',
  );
}
