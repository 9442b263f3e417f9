import { SOFT_COLOUR_VALUES, type SoftColourName, type SoftColourTable } from './softColourValues';

/** The soft colours as the screens draw them. */
export const SoftColours = Object.fromEntries(
  Object.entries(SOFT_COLOUR_VALUES).map(([name, value]) => [name, value.normal]),
) as Record<SoftColourName, string> satisfies SoftColourTable;
