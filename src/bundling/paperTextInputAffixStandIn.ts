// Bundled on the phone in place of Paper's TextInput.Affix, the text shown before or after a field's
// value (see metro.config.js). Paper's text field draws it only when it is given one as `left` or
// `right`; the app's Paper text fields take no affix.
function removed(name: string): never {
  throw new Error(
    `Paper's ${name} (TextInput.Affix) is left out of the phone's bundle (metro.config.js); a text field with an affix needs it back`,
  );
}

export default function TextInputAffix(): never {
  return removed('TextInputAffix');
}
export const AffixAdornment = (): never => removed('AffixAdornment');
