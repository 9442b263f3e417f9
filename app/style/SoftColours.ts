import { SOFT_COLOUR_VALUES, type SoftColourName, type SoftColourTable } from './softColourValues';

const variable = (name: string) => `--quorvia-soft-${name}`;

/** Page rules that give each colour its value, the darker one under `prefers-contrast: more`. */
export function softColourRules(): string {
  const entries = Object.entries(SOFT_COLOUR_VALUES);
  const normal = entries.map(([name, value]) => `${variable(name)}:${value.normal};`).join('');
  const more = entries.map(([name, value]) => `${variable(name)}:${value.more};`).join('');
  return `:root{${normal}}@media (prefers-contrast: more){:root{${more}}}`;
}

if (typeof document !== 'undefined' && !document.getElementById('quorvia-soft-colours')) {
  const style = document.createElement('style');
  style.id = 'quorvia-soft-colours';
  style.textContent = softColourRules();
  document.head.appendChild(style);
}

/** The soft colours as CSS variables, so that the page's contrast preference switches them while shown. */
export const SoftColours = Object.fromEntries(
  Object.entries(SOFT_COLOUR_VALUES).map(([name, value]) => [name, `var(${variable(name)}, ${value.normal})`]),
) as Record<SoftColourName, string> satisfies SoftColourTable;
