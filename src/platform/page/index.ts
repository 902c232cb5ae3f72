/** A phone has no page title: TalkBack learns the screen from the heading that takes focus. */
export function setPageTitle(_title: string): void {}
