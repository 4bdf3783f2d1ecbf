/*
 * Renders a bottom sheet that tells a driver why going online is blocked and offers a single
 * button. The block decides both halves: its code picks the button's label and action through
 * onlineBlockButton, and blockMessage turns the whole block into the text. The sheet keeps no
 * state of its own, so it stays up until the parent answers onClose by passing a null block.
 */
import { Modal, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { DriverOnlineBlock } from '../../../core/services/DriverOnlineBlock';
import { AppColors } from '../../../core/theming/AppColors';
import { AppStyle } from '../../../core/theming/AppStyle';
import { AppText } from '../../../core/theming/AppText';
import { ModalBackdrop } from '../../../core/utils/AppDialog';
import { PHONE_COLUMN_WIDTH } from '../../../core/theming/appFrame';
import { CustomButton } from '../../../core/utils/CustomButton';
import { SheetToastHost } from '../../../core/utils/SheetToastHost';
import { BLOCK_TITLE, blockMessage, onlineBlockButton, type BlockAction } from '../onlineBlockAction';

export type OnlineBlockSheetProps = {
  /**
   * Null means there is nothing to show; a block makes the sheet visible, since the modal has no
   * separate open flag.
   */
  block: DriverOnlineBlock | null;
  onClose: () => void;
  /** Runs the button's action once the sheet is closed. */
  onAction: (action: BlockAction) => void;
};

/** Why the driver is offline, with the one step that fixes it. */
export function OnlineBlockSheet({ block, onClose, onAction }: OnlineBlockSheetProps) {
  const insets = useSafeAreaInsets();
  // Must stay below the useSafeAreaInsets call: hooks have to run in the same order on each
  // render, with or without a block.
  if (!block) return null;
  const button = onlineBlockButton(block.code);
  return (
    <Modal transparent visible animationType="slide" onRequestClose={onClose}>
      <View style={styles.flex}>
        <ModalBackdrop dismissible onDismiss={onClose} testID="block-sheet-backdrop" />
      </View>
      <View testID="block-sheet" style={[styles.sheet, { paddingBottom: 20 + insets.bottom }]}>
        <View style={styles.handle} />
        <AppText style={[AppStyle.title, styles.centre]}>{BLOCK_TITLE}</AppText>
        <AppText style={[AppStyle.body, styles.centre, styles.message]}>{blockMessage(block)}</AppText>
        <CustomButton
          testID="block-sheet-button"
          label={button.label}
          onPressed={() => {
            // Close comes first, so an action that opens another screen or dialog starts after the
            // parent was told to drop this modal. The action itself comes from the button of this
            // render, so clearing the block does not change it.
            onClose();
            onAction(button.action);
          }}
        />
      </View>
      <SheetToastHost />
    </Modal>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  // A phone's width at the leading edge on a tablet, like the home screen's cards.
  sheet: {
    width: '100%',
    maxWidth: PHONE_COLUMN_WIDTH,
    alignSelf: 'flex-start',
    backgroundColor: AppColors.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 12,
    gap: 12,
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: '#555555' },
  centre: { textAlign: 'center' },
  message: { color: AppColors.white60, marginBottom: 8 },
});
