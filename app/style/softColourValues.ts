/**
 * The light greys of secondary texts and the one light blue, each with the darker value that reaches 4.5:1 on white and on the
 * light grey backgrounds, for readers whose system asks for more contrast.
 */
export const SOFT_COLOUR_VALUES = {
  /** Addresses, dates, counters and other secondary texts. */
  secondary: { normal: '#999', more: '#595959' },
  /** Captions of the detail screens. */
  muted: { normal: '#888', more: '#595959' },
  /** Version lines. */
  faint: { normal: '#aaa', more: '#595959' },
  /** Days and half days that cannot be chosen. */
  off: { normal: '#c8c8c8', more: '#707070' },
  /** The background of the code button while it counts down (white text on it). */
  waiting: { normal: '#bbb', more: '#595959' },
  /** The theme red as a text on the light grey of a screen (on white it reaches 4.5:1 as it is). */
  redOnGrey: { normal: '#dd1c2d', more: '#a8111f' },
  /** Title and message of the action sheet. */
  caption: { normal: '#8f8f8f', more: '#595959' },
  /** The blue of a reservation's waiting status and of an approval. */
  blue: { normal: '#1e7be0', more: '#0b4f9c' },
  /** The background of the route's navigation button (white text on it). */
  navigate: { normal: '#3a7bd5', more: '#0b4f9c' },
} as const;

export type SoftColourName = keyof typeof SOFT_COLOUR_VALUES;

export type SoftColourTable = Record<SoftColourName, string>;
