import { Fragment, useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Portal, TouchableRipple } from 'react-native-paper';

import { AppColors } from '../theming/AppColors';
import { AppStyle } from '../theming/AppStyle';
import { AppText } from '../theming/AppText';
import { dialogQueue, type DialogRequest } from './dialogs';
import { MIN_TOUCH } from './touchArea';

/**
 * Shows the dialog at the head of the one queue. Mount once inside the PaperProvider; unmounting
 * resolves whatever is still waiting with its dismissal value, so no caller hangs.
 */
export function DialogHost() {
  const head = useSyncExternalStore(dialogQueue.subscribe, dialogQueue.head, dialogQueue.head);
  useEffect(() => dialogQueue.attachHost(), []);
  if (!head) return null;
  const { content, close } = head;
  // Keyed by the entry, so the next dialog never inherits the state of the one before it.
  if (content.kind === 'custom') return <Fragment key={head.id}>{content.render(close as never)}</Fragment>;
  return <AlertDialog key={head.id} request={content.request} onClose={close} />;
}

/** A title, a text and a row of text buttons; the one look of `showDialog`. */
function AlertDialog({
  request,
  onClose,
}: {
  request: DialogRequest;
  onClose: (value: string | null) => void;
}) {
  const dismissible = request.dismissible ?? true;
  return (
    <Portal>
      <Dialog
        visible
        dismissable={dismissible}
        dismissableBackButton={dismissible}
        onDismiss={() => onClose(null)}
        style={styles.dialog}
      >
        <Dialog.Content>
          <AppText style={[AppStyle.title, styles.title]}>{request.title}</AppText>
          {request.content ? <AppText style={AppStyle.body}>{request.content}</AppText> : null}
        </Dialog.Content>
        <Dialog.Actions>
          <View style={styles.actions}>
            {request.actions.map((action) => (
              <TouchableRipple
                key={action.value}
                accessibilityRole="button"
                borderless
                onPress={() => onClose(action.value)}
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
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 16 },
  title: { marginBottom: 8 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 4 },
  action: {
    paddingHorizontal: 12,
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    justifyContent: 'center',
    borderRadius: 24,
  },
});
