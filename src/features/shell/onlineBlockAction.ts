/*
 * Turns the reason a driver can't go online into the text and single button of the block sheet.
 * The button's action is plain data, which the shell carries out as a tab switch, a route push or
 * nothing.
 */
import type { DriverOnlineBlock } from '../../core/services/DriverOnlineBlock';
import type { ShellTab } from './shellTabs';

export type BlockAction = { kind: 'tab'; tab: ShellTab } | { kind: 'route'; name: string } | { kind: 'none' };

export type BlockButton = { label: string; action: BlockAction };

const BY_CODE: Record<string, BlockButton> = {
  CASH_LIMIT: { label: 'سدّد المستحقات', action: { kind: 'tab', tab: 'finance' } },
  COLLECTION_OVERDUE: { label: 'حوّل المستحقات', action: { kind: 'route', name: '/collectionView' } },
  KYC_PENDING: { label: 'ارفع المستندات', action: { kind: 'route', name: '/verificationView' } },
  KYC_REJECTED: { label: 'ارفع المستندات', action: { kind: 'route', name: '/verificationView' } },
  DOCS_OVERDUE: { label: 'ارفع المستندات', action: { kind: 'route', name: '/verificationView' } },
  SUSPENDED: { label: 'الدعم الفني', action: { kind: 'route', name: '/supportView' } },
  BLOCKED: { label: 'الدعم الفني', action: { kind: 'route', name: '/supportView' } },
};
const OK: BlockButton = { label: 'تمام', action: { kind: 'none' } };

/** The block sheet's one button, from the block's code (an absent code counts as empty). */
export function onlineBlockButton(code: string | undefined): BlockButton {
  const c = code ?? '';
  // An own-property check keeps inherited names out: plain indexing with "toString" would find
  // Object.prototype's function instead of falling back to OK.
  return Object.hasOwn(BY_CODE, c) ? BY_CODE[c]! : OK;
}

export const BLOCK_TITLE = 'مش هينفع تطلع أونلاين دلوقتي';
export const BLOCK_DEFAULT_MESSAGE = 'راجع حالة حسابك وحاول تاني.';

/**
 * Falls back only for null or undefined; an empty message is returned as it is.
 */
export const blockMessage = (b: DriverOnlineBlock): string => b.message ?? BLOCK_DEFAULT_MESSAGE;
