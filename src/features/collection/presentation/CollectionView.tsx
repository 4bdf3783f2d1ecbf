/*
 * Shows what the driver owes and takes a transfer report from form to backend. The cubit's state
 * decides between loading dots, a retry and the status list, while the form values, the open
 * confirmation and the clock live in `CollectionView` and so survive a refresh. A submit checks
 * the input, asks for confirmation if the rules want it, and then calls the cubit. Later reads
 * replace `data` but not what was typed. A periodic redraw moves the countdown on between reads.
 */
import * as Clipboard from 'expo-clipboard';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppIcon } from '../../../core/icons/AppIcon';
import { AppColors } from '../../../core/theming/AppColors';
import { AppStyle } from '../../../core/theming/AppStyle';
import { AppText } from '../../../core/theming/AppText';
import { ScreenAppBar } from '../../../core/theming/ScreenAppBar';
import { useCubit } from '../../../core/state/useCubit';
import { monotonicNow } from '../../../core/time/monotonic';
import { useClock } from '../../../core/time/useClock';
import { errorToast, successToast } from '../../../core/utils/toasts';
import { LoadingDots } from '../../../core/utils/LoadingDots';
import { usePullToRefresh } from '../../../core/utils/usePullToRefresh';
import { RefreshControl } from '../../../core/utils/RefreshControl';
import { MoneyColors } from '../../../core/theming/MoneyColors';
import { useMounted } from '../../../core/utils/useMounted';
import { useStateMessages } from '../../../core/utils/useStateMessages';
import type { CollectionWallet } from '../data/CollectionWallet';
import type { MyCollection } from '../data/MyCollection';
import type { CollectionCubit } from './CollectionCubit';
import { confirmCancel } from './confirmCancel';
import { ServerClock } from './ServerClock';
import { TransferRules } from './TransferRules';
import { ConfirmTransferDialog } from './widgets/ConfirmTransferDialog';
import { DueCard } from './widgets/DueCard';
import { HistoryTile } from './widgets/HistoryTile';
import { PendingCard } from './widgets/PendingCard';
import { TransferForm, type TransferFormFields } from './widgets/TransferForm';

/** The screen redraws this often so that the countdown stays current. */
export const COLLECTION_REDRAW_MS = 30_000;

/**
 * `answer` settles the promise of the `ask` call that made it, so the submit waits until the
 * dialog calls it.
 */
type Confirmation = { amount: number; phone: string; answer: (yes: boolean) => void };

/** The question before a transfer report, as state for the dialog and a promise for the caller. */
function useConfirmation() {
  const [confirmation, setConfirmation] = useState<Confirmation | undefined>(undefined);
  // The empty dependency list keeps `ask` the same function across redraws, so it never causes the
  // submit callback to be rebuilt.
  const ask = useCallback(
    (amount: number, phone: string) =>
      new Promise<boolean>((resolve) => {
        setConfirmation({
          amount,
          phone,
          answer: (yes) => {
            // The dialog is closed before the promise resolves, so it does not stay up while the
            // report is being sent.
            setConfirmation(undefined);
            resolve(yes);
          },
        });
      }),
    [],
  );
  return { confirmation, ask };
}

/** The transfer form's values and chosen wallet. */
function useTransferForm(data: MyCollection | undefined) {
  const [fields, setFields] = useState<TransferFormFields>({ phone: '', address: '', name: '' });
  const [selectedId, setSelectedId] = useState<number | undefined>(undefined);
  // A ref, because setting it must not cause another render.
  const prefilled = useRef(false);
  // The form is filled from the first status only; later reads leave the driver's input alone.
  useEffect(() => {
    if (!data || prefilled.current) return;
    prefilled.current = true;
    // The phone is not prefilled and keeps what it holds. A sender detail the backend does not
    // have becomes an empty string, as the inputs need text.
    setFields((f) => ({ ...f, address: data.lastSenderAccount ?? '', name: data.lastSenderName ?? '' }));
    // With no wallets the choice stays undefined, and the check at submit gets no wallet.
    setSelectedId(data.wallets[0]?.id);
  }, [data]);
  return { fields, setFields, selectedId, setSelectedId };
}

type Form = ReturnType<typeof useTransferForm>;
type Ask = (amount: number, phone: string) => Promise<boolean>;

/** Checks the report, asks when it must, then sends it. */
function useSubmit(cubit: CollectionCubit, data: MyCollection | undefined, form: Form, ask: Ask) {
  const mounted = useMounted();
  const { fields, selectedId } = form;
  // The callback works on the values of the render in which the button was pressed. What the
  // driver confirms is therefore what is sent, even if a refresh changes the amount while the
  // dialog is open.
  return useCallback(async () => {
    if (!data) return;
    // The wallet is looked up again at each submit. A refresh can drop the chosen one from the
    // list, and then `find` gives undefined and the rules decide.
    const result = TransferRules.check({
      wallet: data.wallets.find((w) => w.id === selectedId),
      phone: fields.phone,
      address: fields.address,
      name: fields.name,
      amountDue: data.amountDue,
    });
    if (!result.ok) {
      errorToast(result.title, result.text);
      return;
    }
    Keyboard.dismiss();
    const r = result.request;
    // `ask` runs only when the rules want a confirmation. A no ends the submit without a message,
    // and the form keeps its values.
    if (result.needsConfirmation && !(await ask(r.amount, r.senderPhone ?? ''))) return;
    // The wait for an answer can outlast the screen; once it is gone no report may be sent.
    if (!mounted.current) return;
    await cubit.submit(r.walletId, r.amount, r.senderPhone, r.senderAccount, r.senderName);
  }, [ask, cubit, data, fields, selectedId, mounted]);
}

/** Copies a wallet's number (or InstaPay address) and says so. */
function useCopyWallet() {
  const mounted = useMounted();
  return async (wallet: CollectionWallet) => {
    // `phoneNumber` also holds the address of an InstaPay wallet, such as pelto@instapay, so one
    // field serves both.
    await Clipboard.setStringAsync(wallet.phoneNumber);
    // The copy finishes later, and no toast should appear for a screen already left.
    if (!mounted.current) return;
    successToast('اتنسخ', wallet.isInstaPay ? 'عنوان انستاباي اتنسخ' : `رقم ${wallet.providerLabel} اتنسخ`);
  };
}

/** Before the first status: the dots while it loads, else a retry. */
function NoStatus({ cubit, loading }: { cubit: CollectionCubit; loading: boolean }) {
  return loading ? (
    <View style={styles.centre}>
      <LoadingDots size={40} testID="collection-loading" />
    </View>
  ) : (
    <View style={styles.centre}>
      <Pressable testID="collection-retry" accessibilityRole="button" onPress={() => void cubit.load()}>
        <AppText style={[AppStyle.styleMedium16, { color: AppColors.primary }]}>إعادة المحاولة</AppText>
      </Pressable>
    </View>
  );
}

type StatusProps = {
  cubit: CollectionCubit;
  data: MyCollection;
  submitting: boolean;
  nowMs: number;
  form: Form;
  onSubmit: () => void;
};

/** What is owed, the report waiting for review, the form, and the earlier reports. */
function CollectionStatus({ cubit, data, submitting, nowMs, form, onSubmit }: StatusProps) {
  const copy = useCopyWallet();
  const reload = useCallback(() => cubit.refresh(), [cubit]);
  const { refreshing, refresh: onRefresh } = usePullToRefresh(reload);
  // A pending report can stand beside the form: `NeedsReview` leaves `canTransfer` true, `Pending`
  // does not.
  const pending = data.pending;
  // The backend may list the pending report among the recent ones too, and it already has its own
  // card. With 7 pending and 7 and 5 recent, only 5 is left; with nothing pending all stay.
  const history = data.recent.filter((r) => pending === undefined || r.id !== pending.id);
  return (
    <ScrollView
      testID="collection-list"
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void onRefresh()}
          tintColor={AppColors.primary}
          colors={[AppColors.primary]}
        />
      }
    >
      <DueCard data={data} nowMs={nowMs} />
      {pending ? (
        <View style={styles.gap}>
          <PendingCard
            request={pending}
            submitting={submitting}
            onCancel={(id) => void confirmCancel(cubit, id)}
          />
        </View>
      ) : null}
      {!data.enabled ? (
        <View style={[styles.note, styles.gap]}>
          <AppIcon name="info-outline" size={20} color={MoneyColors.muted} />
          <AppText style={[AppStyle.body, styles.grow]}>التحصيل عن طريق المحفظة مش مفعّل حالياً.</AppText>
        </View>
      ) : null}
      {data.canTransfer ? (
        <TransferForm
          wallets={data.wallets}
          selectedId={form.selectedId}
          fields={form.fields}
          amountDue={data.amountDue}
          submitting={submitting}
          onSelect={form.setSelectedId}
          onCopy={(w) => void copy(w)}
          onChange={form.setFields}
          onSubmit={onSubmit}
        />
      ) : null}
      {history.length > 0 ? (
        <View style={styles.gap}>
          <AppText style={AppStyle.title}>التحويلات السابقة</AppText>
          {history.map((r) => (
            <HistoryTile key={r.id} request={r} />
          ))}
        </View>
      ) : null}
    </ScrollView>
  );
}

/** The dues screen ("/collectionView"): what is owed, where to send it, and the reports made. */
export function CollectionView({ cubit }: { cubit: CollectionCubit }) {
  const state = useCubit(cubit);
  // The returned value is not needed. The call is here for its redraw every 30 s, which makes
  // `clock.now()` below be read again.
  useClock(monotonicNow, COLLECTION_REDRAW_MS);
  // One clock for the life of the screen. A new one on each render would measure its offset again
  // from the same old `serverTime`, and the countdown would stand still.
  const [clock] = useState(() => new ServerClock());
  useStateMessages(cubit);
  const { data } = state;
  // Must run before `clock.now()` is read below. Running on every render does no harm, as a status
  // object already seen is ignored and the offset keeps its first value.
  clock.observe(data);
  // Held here and not in the form component, so the input is still there when a pending report
  // hides the form for a while.
  const form = useTransferForm(data);
  const { confirmation, ask } = useConfirmation();
  const submit = useSubmit(cubit, data, form, ask);

  return (
    <View style={styles.screen}>
      <ScreenAppBar title="تحويل المستحقات" />
      {data ? (
        <CollectionStatus
          cubit={cubit}
          data={data}
          submitting={state.submitting}
          nowMs={clock.now()}
          form={form}
          onSubmit={() => void submit()}
        />
      ) : (
        <NoStatus cubit={cubit} loading={state.loading} />
      )}
      {confirmation ? (
        <ConfirmTransferDialog
          amount={confirmation.amount}
          phone={confirmation.phone}
          onAnswer={confirmation.answer}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 40 },
  gap: { marginTop: 14 },
  note: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
});
