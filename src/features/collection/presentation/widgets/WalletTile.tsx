/*
 * Draws one wallet as a row with two separate controls: a radio choice that reports the wallet's
 * id, and a copy button that hands over the whole wallet. Selection lives in the parent, and the
 * tile only reflects it in its border and radio icon. The provider's colour marks the side bar and
 * label, independently of the selection.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppIcon } from '../../../../core/icons/AppIcon';
import { AppColors } from '../../../../core/theming/AppColors';
import { AppStyle } from '../../../../core/theming/AppStyle';
import { AppText } from '../../../../core/theming/AppText';
import { touchArea } from '../../../../core/theming/touchArea';
import { MoneyColors } from '../../../../core/theming/MoneyColors';
import type { CollectionWallet } from '../../data/CollectionWallet';

export type WalletTileProps = {
  wallet: CollectionWallet;
  selected: boolean;
  onSelect: (id: number) => void;
  /**
   * The tile doesn't touch the clipboard itself; the parent does the copying and any feedback.
   */
  onCopy: (wallet: CollectionWallet) => void;
};

/**
 * The first match wins, so a wallet with both flags set would get the Vodafone colour. Other
 * providers share the last one.
 */
function providerColor(w: CollectionWallet): string {
  if (w.isVodafone) return MoneyColors.stop;
  if (w.isInstaPay) return MoneyColors.instaPay;
  return MoneyColors.good;
}

/** One receiving number of the service; tapping selects it, the copy button copies it. */
export function WalletTile({ wallet, selected, onSelect, onCopy }: WalletTileProps) {
  const color = providerColor(wallet);
  // Missing and empty parts are dropped before joining, so no stray dash appears: "Mona" and
  // "Bank" give "Mona — Bank", "Mona" alone gives "Mona". With neither, the result is "" and the
  // line isn't drawn.
  const owner = [wallet.holderName, wallet.bankName].filter((t): t is string => !!t).join(' — ');
  // Wide letter spacing helps in reading a phone number and is left off for InstaPay, where the
  // value is treated as an address. An offline wallet stays selectable and just warns that
  // confirmation may be late.
  return (
    // The copy button sits beside the choice, not inside it: a control within a control is lost to
    // screen readers.
    <View style={[styles.tile, { borderColor: selected ? MoneyColors.accent : AppColors.cardBorder }]}>
      <Pressable
        testID={`collection-wallet-${wallet.id}`}
        accessibilityRole="radio"
        aria-checked={selected}
        onPress={() => onSelect(wallet.id)}
        style={styles.choice}
      >
        <View style={[styles.bar, { backgroundColor: color }]} />
        <AppIcon
          name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
          size={22}
          color={selected ? MoneyColors.accent : MoneyColors.muted}
        />
        <View style={styles.texts}>
          <AppText style={[AppStyle.styleMedium14, { color }]}>{wallet.providerLabel}</AppText>
          <AppText style={[AppStyle.title, wallet.isInstaPay ? null : styles.spaced]}>
            {wallet.phoneNumber}
          </AppText>
          {owner !== '' ? <AppText style={AppStyle.hint}>{owner}</AppText> : null}
          {!wallet.isOnline ? (
            <AppText style={[AppStyle.hint, { color: MoneyColors.warn }]}>
              التأكيد على الرقم ده ممكن يتأخر شوية
            </AppText>
          ) : null}
        </View>
      </Pressable>
      <Pressable
        testID={`collection-copy-${wallet.id}`}
        accessibilityRole="button"
        accessibilityLabel={wallet.isInstaPay ? 'نسخ العنوان' : 'نسخ الرقم'}
        accessibilityHint={wallet.isInstaPay ? 'نسخ العنوان' : 'نسخ الرقم'}
        onPress={() => onCopy(wallet)}
        style={touchArea(20)}
      >
        <AppIcon name="content-copy" size={20} color={AppColors.white} />
      </Pressable>
    </View>
  );
}

/**
 * The choice stretches to the tile's full height so that the bar, which stretches within it, runs
 * beside all the text lines.
 */
const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: AppColors.card,
    borderWidth: 1.2,
    borderRadius: 14,
    padding: 12,
    marginTop: 8,
    overflow: 'hidden',
  },
  bar: { width: 4, alignSelf: 'stretch', borderRadius: 2 },
  choice: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, alignSelf: 'stretch' },
  texts: { flex: 1 },
  spaced: { letterSpacing: 1.5 },
});
