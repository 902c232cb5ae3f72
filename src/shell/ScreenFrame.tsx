import { useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Snackbar } from 'react-native-paper';

import { useScreenHandle } from './useScreen';

/** How long a transient message stays, the message toolkit's short default. */
export const MESSAGE_DURATION_MS = Snackbar.DURATION_SHORT;

interface Props {
  /** The title bar's content; `null` means the screen has no title bar. */
  readonly title: ReactNode | null;
  /** Given only where the title bar carries a back arrow. */
  readonly onBack?: () => void;
  readonly children: ReactNode;
}

/** A screen's own page: title bar, body, and the message area where its messages appear. */
export function ScreenFrame({ title, onBack, children }: Props) {
  const { messages } = useScreenHandle();
  const current = useSyncExternalStore(messages.subscribe, () => messages.current);
  return (
    <View style={styles.page} testID="screen-frame">
      {title !== null && (
        <Appbar.Header>
          {onBack && <Appbar.BackAction onPress={onBack} accessibilityLabel="Back" />}
          <Appbar.Content title={title} />
        </Appbar.Header>
      )}
      <View style={styles.body}>{children}</View>
      {/* One Snackbar per message, so each gets its own display time. */}
      <Snackbar
        key={current?.id ?? 0}
        visible={current !== null}
        onDismiss={() => messages.dismissCurrent()}
        duration={MESSAGE_DURATION_MS}
        accessibilityLiveRegion="polite"
      >
        {current?.text ?? ''}
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});
