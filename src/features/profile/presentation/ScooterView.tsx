/*
 * Shows the vehicle and licence details held by a `ScooterCubit`. The view subscribes to the cubit
 * and picks a body from its status: dots, an error with a retry button, a message for a missing
 * profile, or the details. For the details, `rows` turns the profile into icon, label and value
 * triples, filling gaps with a placeholder, and the markup draws them in that order. Retrying and
 * pulling down both go through the cubit's `load`.
 */
import { Fragment, useCallback, type ComponentProps } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppIcon } from '../../../core/icons/AppIcon';
import { useCubit } from '../../../core/state/useCubit';
import { AppColors } from '../../../core/theming/AppColors';
import { AppStyle } from '../../../core/theming/AppStyle';
import { AppText } from '../../../core/theming/AppText';
import { ScreenAppBar } from '../../../core/theming/ScreenAppBar';
import { AppCard } from '../../../core/utils/AppCard';
import { CentredMessage } from '../../../core/utils/CentredMessage';
import { LoadingDots } from '../../../core/utils/LoadingDots';
import { usePullToRefresh } from '../../../core/utils/usePullToRefresh';
import { RefreshControl } from '../../../core/utils/RefreshControl';
import type { DriverProfileModel } from '../data/DriverProfileModel';
import type { ScooterCubit } from './ScooterCubit';
import { ScooterStatus } from './ScooterStatus';

/**
 * Shared by the type label and `orUnset`, so a missing value reads the same in each of those rows.
 */
const UNSET = 'غير محدد';

/** "كهربائي", "بنزين", "غير محدد" for none, any other type as sent. */
export function scooterTypeLabel(type: string): string {
  // The match is exact and case-sensitive: "Electric" is translated, but "electric" would be shown
  // as it came.
  if (type === 'Electric') return 'كهربائي';
  if (type === 'Gasoline') return 'بنزين';
  if (type === '') return UNSET;
  return type;
}

/**
 * Treats an absent field and an empty one alike. A text of blanks alone is kept as it is.
 */
const orUnset = (v: string | undefined) => (v === undefined || v === '' ? UNSET : v);

/**
 * The order here is the order on screen, and the position also becomes the row's test id, from
 * `scooter-row-0` for the type to `scooter-row-4` for the rating. Labels must stay distinct, as
 * they serve as React keys. A rating of 4.67 shows as "4.7" and an absent one as a dash, while
 * zero trips show as "0".
 */
function rows(p: DriverProfileModel): [ComponentProps<typeof AppIcon>['name'], string, string][] {
  return [
    ['electric-scooter', 'نوع السكوتر', scooterTypeLabel(p.scooterType)],
    ['pin', 'لوحة السكوتر', orUnset(p.scooterLicense)],
    ['badge', 'رخصة القيادة', orUnset(p.license)],
    ['route', 'عدد الرحلات', String(p.tripCount)],
    ['star', 'التقييم', p.rate === undefined ? '—' : p.rate.toFixed(1)],
  ];
}

/** The vehicle and licence data of the driver's profile. */
export function ScooterView({ cubit }: { cubit: ScooterCubit }) {
  const state = useCubit(cubit);
  // Wrapped so that `load` is called on its cubit and the hook gets the same function from render
  // to render until the cubit changes.
  const load = useCallback(() => cubit.load(), [cubit]);
  const { refreshing, refresh } = usePullToRefresh(load);

  let body;
  // The initial status counts as loading, so the screen opens with the dots and not with the "no
  // data" message.
  if (state.status === ScooterStatus.initial || state.status === ScooterStatus.loading) {
    body = <LoadingDots size={40} centred testID="three-dots-loading" />;
  } else if (state.status === ScooterStatus.error) {
    body = (
      <CentredMessage
        icon="error-outline"
        text={state.error ?? 'حدث خطأ'}
        onRetry={() => void cubit.load()}
      />
    );
  } else if (!state.profile) {
    // Reached when the status is neither waiting nor failed but there is no profile. The check
    // also lets `rows` below take the profile as present.
    body = <CentredMessage icon="electric-scooter" text="لا توجد بيانات" />;
  } else {
    // The type appears twice, as the heading and as the first row, both through
    // `scooterTypeLabel`. Dividers are drawn before each row but the first, so five rows have
    // four.
    const list = rows(state.profile);
    body = (
      <ScrollView
        testID="scooter-list"
        contentContainerStyle={styles.list}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={AppColors.primary} />
        }
      >
        <AppCard style={styles.header}>
          <AppIcon name="electric-scooter" size={72} color={AppColors.primary} />
          <AppText testID="scooter-type" style={AppStyle.heading}>
            {scooterTypeLabel(state.profile.scooterType)}
          </AppText>
        </AppCard>
        <AppCard>
          {list.map(([icon, label, value], i) => (
            <Fragment key={label}>
              {i > 0 ? <View style={styles.divider} /> : null}
              <View testID={`scooter-row-${i}`} style={styles.row}>
                <AppIcon name={icon} size={22} color={AppColors.primary} />
                <AppText style={[AppStyle.body, styles.label]}>{label}</AppText>
                <View style={styles.valueBox}>
                  <AppText numberOfLines={1} ellipsizeMode="tail" style={AppStyle.styleMedium14}>
                    {value}
                  </AppText>
                </View>
              </View>
            </Fragment>
          ))}
        </AppCard>
      </ScrollView>
    );
  }

  return (
    <View style={styles.screen}>
      <ScreenAppBar title="بيانات السكوتر" />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  list: { padding: 16, gap: 12 },
  header: { alignItems: 'center', gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  label: { flexShrink: 0 },
  // The value sits at the far end of the row (the left, in Arabic).
  valueBox: { flex: 1, alignItems: 'flex-end' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.cardBorder },
});
