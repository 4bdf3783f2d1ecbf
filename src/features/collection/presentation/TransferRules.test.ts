/*
 * Pins down how typed input is normalised, which phones and addresses count as valid, and what
 * TransferRules.check returns. The failure cases often break two rules at once, so they also fix
 * which error wins. The success cases compare the complete result, including which sender fields
 * are left out.
 */
import { CollectionWallet } from '../data/CollectionWallet';
import { TransferRules, type TransferInput } from './TransferRules';

/**
 * One wallet of each kind, because check branches on isInstaPay; ids 1 and 2 show up again as
 * walletId in the expected requests.
 */
const instaPay = CollectionWallet.fromJson({ id: 1, provider: 'InstaPay', phoneNumber: 'pelto@instapay' });
const vodafone = CollectionWallet.fromJson({ id: 2, provider: 'VodafoneCash', phoneNumber: '01000000000' });

/**
 * Starts from an ordinary wallet with 150 due and empty text, so each case names only what matters
 * to it. An explicit undefined wallet in the overrides replaces the default.
 */
const input = (over: Partial<TransferInput>): TransferInput => ({
  wallet: vodafone,
  phone: '',
  address: '',
  name: '',
  amountDue: 150,
  ...over,
});

describe('normalisation', () => {
  test('Arabic-Indic digits become Latin; blanks and dashes inside the phone are dropped', () => {
    expect(TransferRules.normalizePhone(' ٠١٠ ١٢٣٤-٥٦٧٨ ')).toBe('01012345678');
    // Shows the Arabic decimal separator turning into a dot. The result is not a valid phone;
    // normalising and validating are separate steps.
    expect(TransferRules.normalizePhone('١٫٥')).toBe('1.5');
  });

  test('an address is lower-cased with every blank removed', () => {
    expect(TransferRules.normalizeAddress('  Ali.Hassan @InstaPay ')).toBe('ali.hassan@instapay');
  });

  // The rejected ones have, in turn, a 3 as third digit, ten digits instead of eleven, and a
  // country code in place of the leading 0.
  test.each([
    ['01012345678', true],
    ['01112345678', true],
    ['01212345678', true],
    ['01512345678', true],
    ['01312345678', false],
    ['0101234567', false],
    ['201012345678', false],
  ])('phone %p valid: %p', (phone, ok) => expect(TransferRules.isValidPhone(phone)).toBe(ok));

  // "a@instapay" fails because at least two characters must precede the @, and ".ali" because the
  // first must be a letter or digit.
  test.each([
    ['ali@instapay', true],
    ['a.b_c-d@instapay', true],
    ['@instapay', false],
    ['a@instapay', false],
    ['.ali@instapay', false],
    ['ali@gmail.com', false],
  ])('InstaPay address %p valid: %p', (address, ok) =>
    expect(TransferRules.isValidInstaPay(address)).toBe(ok),
  );
});

describe('checks, in order', () => {
  // Each row gives a label, the overrides, and the expected title and text. The first has neither
  // a wallet nor an amount, and the wallet error wins; the "valid phone" row also has nothing due,
  // and the phone error wins.
  test.each<[string, Partial<TransferInput>, string, string]>([
    [
      'no wallet',
      { wallet: undefined, amountDue: 0 },
      'اختار الحساب',
      'اختار رقم أو حساب الشركة اللي حوّلت عليه',
    ],
    [
      'bad address before bad phone',
      { wallet: instaPay, address: '@instapay', phone: '0131' },
      'راجع العنوان',
      'عنوان انستاباي بيبقى بالشكل name@instapay',
    ],
    [
      'bad phone for InstaPay',
      { wallet: instaPay, phone: '01312345678' },
      'راجع الرقم',
      'رقم الموبايل لازم يكون 11 رقم',
    ],
    [
      'neither address nor phone',
      { wallet: instaPay, name: 'Ali Hassan' },
      'ناقص بيانات',
      'اكتب عنوان انستاباي أو رقم الموبايل اللي حوّلت منه',
    ],
    [
      'name too short',
      { wallet: instaPay, address: 'ali@instapay', name: ' Al ' },
      'ناقص بيانات',
      'اكتب اسمك زي ما بيظهر في انستاباي',
    ],
    [
      'wallet without a valid phone',
      { wallet: vodafone, phone: '', address: 'ali@instapay', amountDue: 0 },
      'اكتب رقمك',
      'اكتب رقم المحفظة أو رقم انستاباي اللي هتحوّل منه (11 رقم)',
    ],
    [
      'nothing due',
      { phone: '01012345678', amountDue: 0 },
      'مفيش مبلغ',
      'مفيش مستحقات مطلوبة للتحويل دلوقتي',
    ],
  ])('%s', (_, over, title, text) => {
    expect(TransferRules.check(input(over))).toEqual({ ok: false, title, text });
  });

  // Three letters is the shortest name accepted, counted after trimming. The empty address must
  // not appear in the request as senderAccount.
  test('an InstaPay report with only a phone and a 3-letter name sends no account', () => {
    expect(TransferRules.check(input({ wallet: instaPay, phone: '٠١٠١٢٣٤٥٦٧٨', name: ' Ali ' }))).toEqual({
      ok: true,
      needsConfirmation: false,
      request: { walletId: 1, amount: 150, senderPhone: '01012345678', senderName: 'Ali' },
    });
  });

  test('an InstaPay address is sent normalised', () => {
    const r = TransferRules.check(input({ wallet: instaPay, address: ' Ali@InstaPay ', name: 'Ali' }));
    // The r.ok test narrows the union so that request can be read; a failed check would give false
    // here and fail the comparison.
    expect(r.ok && r.request.senderAccount).toBe('ali@instapay');
  });

  // The form shows no name or address field for this kind of wallet, but their values can still be
  // held from a prefill. The name goes along, the address does not.
  test('a wallet report asks for confirmation, keeps a hidden name and drops the address', () => {
    expect(
      TransferRules.check(input({ phone: '010-1234-5678', address: 'ali@instapay', name: 'Ali' })),
    ).toEqual({
      ok: true,
      needsConfirmation: true,
      request: { walletId: 2, amount: 150, senderPhone: '01012345678', senderName: 'Ali' },
    });
  });
});
