import { describe, expect, it } from 'vitest';
import { matchShareLink } from './page.js';

describe('matchShareLink', () => {
  it.each([
    ['https://tarvix.example/', 'https://tarvix.example/#match-bc_1'],
    [
      'https://tarvix.example/tarvix/index.html?utm=x#match-old',
      'https://tarvix.example/tarvix/index.html#match-bc_1',
    ],
    ['http://localhost:8080/tarvix/#top', 'http://localhost:8080/tarvix/#match-bc_1'],
    // A web view showing the site from files: its origin is "null", the address still works.
    [
      'file:///android_asset/site/index.html?x=1',
      'file:///android_asset/site/index.html#match-bc_1',
    ],
  ])('links %s to the card', (href, link) => {
    expect(matchShareLink('bc_1', href)).toBe(link);
  });
});
