// Bundled on the phone in place of Paper's Appbar.BackAction (see metro.config.js): the app's title bar
// draws its own actions with Appbar.Action, and the device's back action removes the top screen. The
// bar tells its children apart by display name, so nothing else looks for this one.
export default function AppbarBackAction(): never {
  throw new Error(
    "Paper's Appbar.BackAction is left out of the phone's bundle (metro.config.js); a title bar with a back action needs it back",
  );
}
