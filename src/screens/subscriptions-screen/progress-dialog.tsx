import { ActivityIndicator, StyleSheet } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { Palette } from '@/core/theme';

/** A spinner over the screen while a request runs; a tap outside does not close it. */
export function ProgressDialog({ visible }: { visible: boolean }) {
  return (
    <Portal>
      <Dialog visible={visible} dismissable={false} style={styles.dialog} testID="progress-dialog">
        <Dialog.Content style={styles.content}>
          <ActivityIndicator size="large" color={Palette.primary} accessibilityLabel="Sending" />
        </Dialog.Content>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { alignSelf: 'center', width: 112, borderRadius: 20, backgroundColor: Palette.surface },
  content: { alignItems: 'center', justifyContent: 'center', paddingTop: 24, paddingBottom: 24 },
});
