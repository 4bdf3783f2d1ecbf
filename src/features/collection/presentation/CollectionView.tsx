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
import { useStateMessages } from '../../../core/utils/useStateMessages';
import type { CollectionWallet } from '../data/CollectionWallet';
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

type Confirmation = { amount: number; phone: string; answer: (yes: boolean) => void };

/** The dues screen ("/collectionView"): what is owed, where to send it, and the reports made. */
export function CollectionView({ cubit }: { cubit: CollectionCubit }) {
  const state = useCubit(cubit);
  const [fields, setFields] = useState<TransferFormFields>({ phone: '', address: '', name: '' });
  const [selectedId, setSelectedId] = useState<number | undefined>(undefined);
  const [confirmation, setConfirmation] = useState<Confirmation | undefined>(undefined);
  useClock(monotonicNow, COLLECTION_REDRAW_MS);
  const prefilled = useRef(false);
  const mounted = useRef(true);
  const [clock] = useState(() => new ServerClock());
  useStateMessages(cubit);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const { data } = state;
  clock.observe(data);

  // The form is filled from the first status only; later reads leave the driver's input alone.
  useEffect(() => {
    if (!data || prefilled.current) return;
    prefilled.current = true;
    setFields((f) => ({ ...f, address: data.lastSenderAccount ?? '', name: data.lastSenderName ?? '' }));
    setSelectedId(data.wallets[0]?.id);
  }, [data]);

  const ask = useCallback(
    (amount: number, phone: string) =>
      new Promise<boolean>((resolve) => {
        setConfirmation({
          amount,
          phone,
          answer: (yes) => {
            setConfirmation(undefined);
            resolve(yes);
          },
        });
      }),
    [],
  );

  const submit = useCallback(async () => {
    if (!data) return;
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
    if (result.needsConfirmation && !(await ask(r.amount, r.senderPhone ?? ''))) return;
    if (!mounted.current) return;
    await cubit.submit(r.walletId, r.amount, r.senderPhone, r.senderAccount, r.senderName);
  }, [ask, cubit, data, fields, selectedId]);

  const copy = useCallback(async (wallet: CollectionWallet) => {
    await Clipboard.setStringAsync(wallet.phoneNumber);
    if (!mounted.current) return;
    successToast('اتنسخ', wallet.isInstaPay ? 'عنوان انستاباي اتنسخ' : `رقم ${wallet.providerLabel} اتنسخ`);
  }, []);

  const reload = useCallback(() => cubit.refresh(), [cubit]);
  const { refreshing, refresh: onRefresh } = usePullToRefresh(reload);

  let body;
  if (!data) {
    body = state.loading ? (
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
  } else {
    const pending = data.pending;
    const history = data.recent.filter((r) => pending === undefined || r.id !== pending.id);
    body = (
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
        <DueCard data={data} nowMs={clock.now()} />
        {pending ? (
          <View style={styles.gap}>
            <PendingCard
              request={pending}
              submitting={state.submitting}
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
            selectedId={selectedId}
            fields={fields}
            amountDue={data.amountDue}
            submitting={state.submitting}
            onSelect={setSelectedId}
            onCopy={(w) => void copy(w)}
            onChange={setFields}
            onSubmit={() => void submit()}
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

  return (
    <View style={styles.screen}>
      <ScreenAppBar title="تحويل المستحقات" />
      {body}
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
