/** The browser tab, and a screen reader's window name, follow the screen on top. */
export function setPageTitle(title: string): void {
  document.title = title;
}

/** The page's language, so a screen reader picks the voice of the texts the flag selects. */
export function setPageLanguage(tag: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = tag;
}
