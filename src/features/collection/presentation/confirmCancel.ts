import { showDialog } from '../../../core/utils/dialogs';
import type { CollectionCubit } from './CollectionCubit';

/**
 * Withdrawing a transfer report cannot be undone, so the driver is asked first. The report is
 * withdrawn only when it is still the one pending once the answer comes: it may have been confirmed
 * while the dialog was open.
 */
export async function confirmCancel(cubit: CollectionCubit, id: number): Promise<void> {
  const answer = await showDialog({
    title: 'إلغاء طلب التحويل؟',
    content: 'لو ألغيت الطلب، التحويل مش هيتأكد، ولو كنت حوّلت فعلاً هتحتاج تبلّغ عنه تاني.',
    actions: [
      { label: 'رجوع', value: 'no' },
      { label: 'إلغاء الطلب', value: 'yes', destructive: true },
    ],
  });
  if (answer !== 'yes' || cubit.isClosed) return;
  const pending = cubit.state.data?.pending;
  if (pending?.id !== id || !pending.isPending) return;
  await cubit.cancel(id);
}
