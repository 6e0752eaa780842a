import { describe, expect, it } from 'vitest';
import { EN } from './en.js';
import { RU } from './ru.js';

const NAMESPACE_SIZES: Record<string, number> = {
  app: 1,
  header: 11,
  hero: 17,
  quick: 10,
  search: 1,
  tabs: 11,
  filters: 13,
  wallet: 4,
  rules: 12,
  footer: 1,
  toast: 1,
  coupon: 20,
  cabinet: 6,
  status: 10,
  rank: 5,
  common: 35,
};
/** Names and messages for assistive technology, beside the visible texts; any size. */
const ASSISTIVE_NAMESPACE = 'a11y';

const placeholdersOf = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe('the two dictionary tables', () => {
  it('hold the same keys in the same order', () => {
    expect(Object.keys(EN)).toEqual(Object.keys(RU));
  });

  it('group their keys into the known namespaces, each complete and contiguous', () => {
    const namespaces = Object.keys(RU).map((key) => key.split('.')[0]);
    const runs = namespaces.filter((ns, i) => ns !== namespaces[i - 1]);
    expect(runs).toEqual([...Object.keys(NAMESPACE_SIZES), ASSISTIVE_NAMESPACE]);
    const sizes = Object.fromEntries(
      runs.map((ns) => [ns, namespaces.filter((n) => n === ns).length]),
    );
    const { [ASSISTIVE_NAMESPACE]: _assistive, ...visible } = sizes;
    expect(visible).toEqual(NAMESPACE_SIZES);
  });

  it('give every key a text in both languages, with the same placeholders', () => {
    const faults = (Object.keys(RU) as (keyof typeof RU)[]).filter(
      (key) =>
        RU[key].trim() === '' ||
        EN[key].trim() === '' ||
        placeholdersOf(EN[key]).join() !== placeholdersOf(RU[key]).join(),
    );
    expect(faults).toEqual([]);
  });
});
