/** What a frame remembers of where focus was inside it, for when its screen is uncovered. */
export interface FocusMemory {
  current: unknown;
}
