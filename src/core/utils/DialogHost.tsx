import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Portal, TouchableRipple } from 'react-native-paper';

import { AppColors } from '../theming/AppColors';
import { AppStyle } from '../theming/AppStyle';
import { AppText } from '../theming/AppText';
import { setDialogPresenter, type DialogRequest } from './dialogs';
import { useDialogQueue } from './useDialogQueue';

/**
 * Presents `showDialog` requests one at a time, in order. Mount once inside the PaperProvider.
 * Unmounting resolves whatever is still waiting with null, so no caller hangs.
 */
export function DialogHost() {
  const { head: request, ask, finish, clear } = useDialogQueue<DialogRequest, string | null>(null);
  useEffect(() => {
    setDialogPresenter(ask, clear);
    return () => setDialogPresenter(null);
  }, [ask, clear]);

  const dismissible = request?.dismissible ?? true;

  return (
    <Portal>
      <Dialog
        visible={request !== undefined}
        dismissable={dismissible}
        dismissableBackButton={dismissible}
        onDismiss={() => finish(null)}
        style={styles.dialog}
      >
        {/* Dialog styles its direct children, so no fragment between them. */}
        {request ? (
          <Dialog.Content>
            <AppText style={[AppStyle.title, styles.title]}>{request.title}</AppText>
            {request.content ? <AppText style={AppStyle.body}>{request.content}</AppText> : null}
          </Dialog.Content>
        ) : null}
        {request ? (
          <Dialog.Actions>
            <View style={styles.actions}>
              {request.actions.map((action) => (
                <TouchableRipple
                  key={action.value}
                  accessibilityRole="button"
                  borderless
                  onPress={() => finish(action.value)}
                  style={styles.action}
                >
                  <AppText
                    style={[
                      AppStyle.styleMedium14,
                      { color: action.destructive ? AppColors.errorToast : AppColors.primary },
                    ]}
                  >
                    {action.label}
                  </AppText>
                </TouchableRipple>
              ))}
            </View>
          </Dialog.Actions>
        ) : null}
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 16 },
  title: { marginBottom: 8 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 4 },
  action: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 20 },
});
