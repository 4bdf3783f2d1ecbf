import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Portal, TouchableRipple } from 'react-native-paper';

import { AppColors } from '../theming/AppColors';
import { AppStyle } from '../theming/AppStyle';
import { AppText } from '../theming/AppText';
import { setDialogPresenter, type DialogRequest } from './dialogs';

type Pending = { request: DialogRequest; resolve: (value: string | null) => void };

/**
 * Presents `showDialog` requests one at a time, in order. Mount once inside the PaperProvider.
 * Unmounting resolves whatever is still waiting with null, so no caller hangs.
 */
export function DialogHost() {
  const [queue, setQueue] = useState<Pending[]>([]);
  const queueRef = useRef<Pending[]>([]);
  useEffect(() => {
    queueRef.current = queue;
  }, [queue]);

  useEffect(() => {
    setDialogPresenter(
      (request) =>
        new Promise<string | null>((resolve) => {
          setQueue((q) => [...q, { request, resolve }]);
        }),
    );
    return () => {
      setDialogPresenter(null);
      for (const p of queueRef.current) p.resolve(null);
    };
  }, []);

  const head = queue[0];
  const finish = (value: string | null) => {
    if (!head) return;
    setQueue((q) => (q[0] === head ? q.slice(1) : q));
    head.resolve(value);
  };
  const dismissible = head?.request.dismissible ?? true;

  return (
    <Portal>
      <Dialog
        visible={head !== undefined}
        dismissable={dismissible}
        dismissableBackButton={dismissible}
        onDismiss={() => finish(null)}
        style={styles.dialog}
      >
        {/* Dialog styles its direct children, so no fragment between them. */}
        {head ? (
          <Dialog.Content>
            <AppText style={[AppStyle.title, styles.title]}>{head.request.title}</AppText>
            {head.request.content ? <AppText style={AppStyle.body}>{head.request.content}</AppText> : null}
          </Dialog.Content>
        ) : null}
        {head ? (
          <Dialog.Actions>
            <View style={styles.actions}>
              {head.request.actions.map((action) => (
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
