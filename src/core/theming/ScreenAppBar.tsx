import { NavigationHandler } from '../routing/NavigationHandler';
import { AppBarView } from './AppBarView';
import { AppColors } from './AppColors';
import { AppStyle } from './AppStyle';
import { AppText } from './AppText';

export type ScreenAppBarProps = { title: string; back?: boolean };

/**
 * The dark title bar of the screens that draw their own (profile, accounts, verification, dues):
 * a centred white title and, when asked, a back arrow to the previous route.
 */
export function ScreenAppBar({ title, back = true }: ScreenAppBarProps) {
  return (
    <AppBarView
      centred
      background={AppColors.background}
      tint={AppColors.white}
      onBack={back ? () => NavigationHandler.pop() : undefined}
      title={
        <AppText accessibilityRole="header" numberOfLines={1} style={AppStyle.title}>
          {title}
        </AppText>
      }
    />
  );
}
