/*
 * Turns what the driver typed into either a refusal with a title and text or a request ready to
 * send. Normalising comes first and the patterns run on its result, so spacing, dashes and the
 * keyboard's digits don't cause a refusal. The wallet's kind then decides which sender details are
 * required. Everything is computed from the input, with no state kept between calls.
 */
import { latinDigits } from '../../../core/format/digits';
import type { CollectionWallet } from '../data/CollectionWallet';

export type TransferInput = {
  wallet: CollectionWallet | undefined;
  phone: string;
  address: string;
  name: string;
  amountDue: number;
};

export type TransferRequest = {
  walletId: number;
  amount: number;
  senderPhone?: string;
  senderAccount?: string;
  senderName?: string;
};

export type TransferCheck =
  | { ok: false; title: string; text: string }
  | {
      ok: true;
      request: TransferRequest;
      /** Transfers to a number (not InstaPay) are confirmed by the driver before sending. */
      needsConfirmation: boolean;
    };

/**
 * 01, then 0, 1, 2 or 5, then eight digits: 11 in all. "010 1234-5678" passes once normalised to
 * "01012345678"; "01312345678" fails on its third digit.
 */
const PHONE = /^01[0125]\d{8}$/;
const INSTAPAY = /^[a-z0-9][a-z0-9._-]{1,60}@instapay$/;

function fail(title: string, text: string): TransferCheck {
  return { ok: false, title, text };
}

/** How the dues form's input becomes a report: normalisation and the checks, in order. */
export const TransferRules = {
  /** The keyboard's digits to Latin, "٫" to ".", then white space and dashes dropped. */
  normalizePhone(raw: string): string {
    return latinDigits(raw).replace(/٫/g, '.').replace(/[\s-]/g, '');
  },

  normalizeAddress(raw: string): string {
    return raw.trim().toLowerCase().replace(/\s/g, '');
  },

  isValidPhone(phone: string): boolean {
    return PHONE.test(phone);
  },

  isValidInstaPay(address: string): boolean {
    return INSTAPAY.test(address);
  },

  /** The first failing check as an error notice, or the report to send. */
  check(input: TransferInput): TransferCheck {
    const { wallet } = input;
    if (!wallet) return fail('اختار الحساب', 'اختار رقم أو حساب الشركة اللي حوّلت عليه');
    const phone = TransferRules.normalizePhone(input.phone);
    const address = TransferRules.normalizeAddress(input.address);
    const name = input.name.trim();
    if (wallet.isInstaPay) {
      // For InstaPay either the address or the phone is enough, but one that is filled in must be
      // well formed, even when the other is valid.
      if (address !== '' && !INSTAPAY.test(address)) {
        return fail('راجع العنوان', 'عنوان انستاباي بيبقى بالشكل name@instapay');
      }
      if (phone !== '' && !PHONE.test(phone)) {
        return fail('راجع الرقم', 'رقم الموبايل لازم يكون 11 رقم');
      }
      if (address === '' && phone === '') {
        return fail('ناقص بيانات', 'اكتب عنوان انستاباي أو رقم الموبايل اللي حوّلت منه');
      }
      if (name.length < 3) return fail('ناقص بيانات', 'اكتب اسمك زي ما بيظهر في انستاباي');
    } else if (!PHONE.test(phone)) {
      return fail('اكتب رقمك', 'اكتب رقم المحفظة أو رقم انستاباي اللي هتحوّل منه (11 رقم)');
    }
    if (input.amountDue < 1) return fail('مفيش مبلغ', 'مفيش مستحقات مطلوبة للتحويل دلوقتي');

    const request: TransferRequest = { walletId: wallet.id, amount: input.amountDue };
    if (phone !== '') request.senderPhone = phone;
    // The address is checked for InstaPay wallets only, so text left from an earlier choice must
    // not travel with another kind of wallet.
    if (wallet.isInstaPay && address !== '') request.senderAccount = address;
    if (name !== '') request.senderName = name;
    return { ok: true, request, needsConfirmation: !wallet.isInstaPay };
  },
};
