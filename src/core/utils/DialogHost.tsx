import { Fragment, useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '../theming/AppColors';
import { AppStyle } from '../theming/AppStyle';
import { AppText } from '../theming/AppText';
import { AppDialog } from './AppDialog';
import { dialogQueue, type DialogRequest } from './dialogs';
import { SupportLine } from './SupportLine';
import { MIN_TOUCH } from '../theming/touchArea';

/**
 * Shows the dialog at the head of the one queue. Mount once at the root; unmounting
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
    <AppDialog label={request.title} dismissible={dismissible} onDismiss={() => onClose(null)}>
      <View>
        <AppText style={[AppStyle.title, styles.title]}>{request.title}</AppText>
        {request.content ? <AppText style={AppStyle.body}>{request.content}</AppText> : null}
      </View>
      {request.supportLine ? <SupportLine /> : null}
      <View style={styles.actions}>
        {request.actions.map((action) => (
          <Pressable
            key={action.value}
            accessibilityRole="button"
            onPress={() => onClose(action.value)}
            style={({ pressed }) => [styles.action, pressed && styles.pressed]}
          >
            <AppText
              style={[
                AppStyle.styleMedium14,
                { color: action.destructive ? AppColors.errorToast : AppColors.primary },
              ]}
            >
              {action.label}
            </AppText>
          </Pressable>
        ))}
      </View>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: 8 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 4 },
  action: {
    paddingHorizontal: 12,
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    justifyContent: 'center',
    borderRadius: 24,
  },
  pressed: { backgroundColor: 'rgba(255,255,255,0.08)' },
});
