/*
 * Pins how configured payment rails are merged with the built-in ones, how a stored or chosen key
 * picks a rail, and which texts a rail shows. Most tests pass raw configuration through
 * resolveRails and hand its result to the selection and text functions, so its ordering and
 * filled-in defaults carry through to the later checks.
 */
import { describe, expect, it } from 'vitest';
import {
  activeRailKeyOf,
  activeRailOf,
  chosenRailOf,
  railName,
  resolveRails,
  transferChipText,
  transferInstruction,
} from './rails.js';

const keys = (config: unknown) => resolveRails(config).map((rail) => rail.key);

describe('resolving the rails', () => {
  it.each([
    ['nothing configured', undefined],
    ['a configuration that is not a list', { key: 'valko' }],
    ['entries that all lack keys', [{ code: 'BTC' }, null, { key: '  ' }]],
  ])('gives the built-in rails for %s', (_name, config) => {
    expect(keys(config)).toEqual(['valko', 'btc', 'eth', 'usdt-trc20', 'usdt-erc20', 'sol']);
    expect(resolveRails(config)[0]).toMatchObject({
      mode: 'auto',
      wallet: '',
      qr: 'qr_wallet.webp',
    });
  });

  // The key is trimmed and lower-cased before it is compared, so " USDT-TRC20 " takes the place of
  // the built-in rail of that key. The list stays at six, with the configured rail moved to the
  // front.
  it('puts configured rails first, pending unless they say otherwise, then the rest', () => {
    const rails = resolveRails([{ key: ' USDT-TRC20 ', wallet: ' T9x ' }]);
    expect(rails.map((rail) => rail.key)).toEqual([
      'usdt-trc20',
      'valko',
      'btc',
      'eth',
      'usdt-erc20',
      'sol',
    ]);
    expect(rails[0]).toMatchObject({
      code: 'USDT-TRC20',
      chain: 'USDT-TRC20',
      mode: 'pending',
      wallet: 'T9x',
      settlementCurrency: 'VALKO',
    });
  });

  // The two defaults differ in case: code "usdt" is shown as "USDT", while the chain takes the
  // code as it was written. A configured "valko" does not inherit the built-in picture, and a mode
  // written "AUTO" comes out as "pending".
  it('fills a code from the key and a chain from the code, keeping further properties', () => {
    const [rail] = resolveRails([{ key: 'usdt', code: 'usdt', memo: 'tag' }]);
    expect(rail).toMatchObject({ code: 'USDT', chain: 'usdt', memo: 'tag' });
    const [valko] = resolveRails([{ key: 'valko', wallet: 'V-1', mode: 'AUTO' }]);
    expect(valko).toMatchObject({ mode: 'pending', qr: '', wallet: 'V-1' });
  });

  // Two configured entries of one key both stay, and the built-in "btc" is not added as a third.
  // Selection by key then returns the earlier one.
  it('keeps entries of the same key, and finds the first', () => {
    const rails = resolveRails([
      { key: 'btc', wallet: 'one' },
      { key: 'btc', wallet: 'two' },
    ]);
    expect(rails.filter((rail) => rail.key === 'btc').map((rail) => rail.wallet)).toEqual([
      'one',
      'two',
    ]);
    expect(chosenRailOf(rails, 'BTC').wallet).toBe('one');
  });
});

describe('the active rail', () => {
  const rails = resolveRails(undefined);
  it.each([
    ['nothing stored', null, 'valko'],
    ['a stored key in capitals with a space', 'BTC ', 'btc'],
    ['a key no rail has any more', 'doge', 'valko'],
  ])('with %s is %s', (_name, stored, key) => {
    expect(activeRailKeyOf(rails, stored)).toBe(key);
    expect(activeRailOf(rails, stored).key).toBe(key);
  });

  // Even an empty list yields a usable rail, so callers get "valko" and not undefined.
  it('is "valko" over an empty list, and a choice of an unknown key takes the first rail', () => {
    expect(chosenRailOf(rails, ' ETH ').key).toBe('eth');
    expect(activeRailKeyOf([], 'btc')).toBe('valko');
    expect(chosenRailOf(rails, 'nope').key).toBe('valko');
    expect(chosenRailOf([], 'btc').key).toBe('valko');
  });
});

describe('what a rail tells the visitor', () => {
  // The gap in the pattern skips "eth", which is configured only to hold its place in the order.
  // The `never` casts let the results be passed on without checks for undefined.
  const [valko, btc, , usdt] = resolveRails([
    { key: 'valko', mode: 'auto', wallet: 'VALKO-PROJ' },
    { key: 'btc', mode: 'pending' },
    { key: 'eth' },
    { key: 'usdt-trc20', mode: 'manual', code: 'USDT', chain: 'TRON (TRC20)' },
  ]) as [never, never, never, never];

  it.each([
    [1500, 'en', 'Send 1,500 VALKO to VALKO-PROJ. Put code K7M2QX into the transfer message.'],
    [1500, 'ru', 'Отправьте 1 500 VALKO на VALKO-PROJ. В сообщении перевода укажите код K7M2QX.'],
    [
      1500.1234,
      'en',
      'Send 1,500.123 VALKO to VALKO-PROJ. Put code K7M2QX into the transfer message.',
    ],
    [undefined, 'en', 'Send 0 VALKO to VALKO-PROJ. Put code K7M2QX into the transfer message.'],
  ] as const)('auto: %s in %s', (amount, lang, text) => {
    // Number formatting may group thousands with a no-break space, as in the Russian row, so all
    // whitespace is made plain before comparing. The rows also pin rounding to three decimals,
    // 1500.1234 to 1,500.123, and a missing amount shown as 0.
    expect(transferInstruction(valko, amount, 'K7M2QX', lang).replace(/\s/g, ' ')).toBe(text);
  });

  it('on manual and pending rails names neither amount nor code, in the page language', () => {
    expect(transferInstruction(usdt, 1500, 'K7M2QX', 'en')).toBe(
      'The bet code is already issued. This rail still requires manual operator confirmation before funds are matched to the coupon.',
    );
    expect(transferInstruction(btc, 1500, 'K7M2QX', 'ru')).toMatch(
      /^Этот канал оплаты подготовлен/,
    );
    expect(transferInstruction(btc, 1500, 'K7M2QX', 'en')).toMatch(
      /^This rail is already prepared/,
    );
  });

  it('sums the rail up in the chip, naming a network only when it is not the coin', () => {
    expect(transferChipText(valko, 'en')).toBe('Auto: VALKO · VALKO-PROJ');
    expect(transferChipText(usdt, 'ru')).toBe('Ручной канал: USDT / TRON (TRC20)');
    expect(transferChipText(btc, 'en')).toBe('Pending rail: BTC');
    // Code and chain are equal here, so the name is just "VALKO" without a slash. With no wallet
    // configured, the chip also ends after the name.
    const [plain] = resolveRails([{ key: 'valko', code: 'VALKO', chain: 'VALKO', mode: 'auto' }]);
    expect(railName(plain as never)).toBe('VALKO');
    expect(transferChipText(plain as never, 'ru')).toBe('Автоприём: VALKO');
  });
});
