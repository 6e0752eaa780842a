/*
 * Checks that a wallet set from outside the coupon reaches storage in every case, and reaches the
 * field only when a sheet exists and the field is not focused. Storage, the input and the shared
 * coupon state are reset around each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WALLET_KEY } from '../storage.js';
import type { SheetElements } from './sheet.js';
import { coupon } from './state.js';
import { syncWalletInput } from './wallet-field.js';

describe("the coupon's wallet field filled from elsewhere", () => {
  let wallet: HTMLInputElement;
  beforeEach(() => {
    localStorage.clear();
    wallet = document.body.appendChild(document.createElement('input'));
    // The sheet is a stub with the wallet input alone. The input is attached to the document
    // because a detached element cannot take the focus one case relies on.
    coupon.sheet = { wallet } as SheetElements;
  });
  afterEach(() => {
    coupon.sheet = null;
    wallet.remove();
  });

  it('stores the wallet as written and shows it in the field', () => {
    syncWalletInput(' valko-ab12 ');
    expect(localStorage.getItem(WALLET_KEY)).toBe('VALKO-AB12');
    expect(wallet.value).toBe('VALKO-AB12');
  });

  it('leaves the field alone while it is being typed in, and stores the wallet all the same', () => {
    wallet.value = 'VALKO-TYP';
    wallet.focus();
    syncWalletInput('VALKO-AB12');
    expect(wallet.value).toBe('VALKO-TYP');
    expect(localStorage.getItem(WALLET_KEY)).toBe('VALKO-AB12');
  });

  it('only stores it while the coupon has no sheet', () => {
    coupon.sheet = null;
    syncWalletInput('VALKO-AB12');
    expect(localStorage.getItem(WALLET_KEY)).toBe('VALKO-AB12');
    expect(wallet.value).toBe('');
  });
});
