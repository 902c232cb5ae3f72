/** The app's focus ring, as a style: drawn outside the control. */
export interface Ring {
  readonly outlineColor: string;
  readonly outlineStyle: 'solid';
  readonly outlineWidth: number;
  readonly outlineOffset: number;
}
