/** A phone has no page title: TalkBack learns the screen from the heading that takes focus. */
export function setPageTitle(_title: string): void {}

/** Nor a page language: TalkBack reads each text in the voice the phone's own language sets. */
export function setPageLanguage(_tag: string): void {}
