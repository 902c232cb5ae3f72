/** The browser tab, and a screen reader's window name, follow the screen on top. */
export function setPageTitle(title: string): void {
  document.title = title;
}
