import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { ProgressBar, Snackbar, useTheme } from 'react-native-paper';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import { pick, textPair } from '../bahasa';
import { announceMessage, messageAreaProps } from '../platform/announce';
import { useFramePresence } from './framePresence';
import { setPageTitle } from '../platform/page';
import { useFocusRing } from './accessibility/focusRing';
import { focusHeading, focusMemoryProps, restoreFocus, type FocusMemory } from '../platform/screenFocus';
import { IconAction } from './IconAction';
import { HeadingSlot, HeadingSlotContext, ScreenHeading } from './ScreenHeading';
import { useScreenHandle } from '../navigation/useScreen';
import { useKeyboardTop } from './useKeyboardTop';

/**
 * How long a transient message stays: 4 s, Paper's Snackbar's short default. Not read from
 * `Snackbar.DURATION_SHORT`: at this module's start that would run the Snackbar's code, its icon
 * button and surface included, before Login is drawn.
 */
const MESSAGE_DURATION_MS = 4000;

export const FRAME_TEXTS = {
  /** The back arrow's name, in the screen's language. */
  back: textPair('Kembali', 'Back'),
  /** The name of the bar that runs while one of the screen's requests waits. */
  pending: textPair('Sedang memproses', 'Working'),
} as const;

interface Props {
  /**
   * The title bar's content; `null` means the screen has no title bar. A text title is the screen's
   * heading.
   */
  readonly title: ReactNode | null;
  /** The screen's name, shown as the page title while it is on top; the heading's text when not given. */
  readonly name?: string;
  /** Given only where the title bar carries a back arrow. */
  readonly onBack?: () => void;
  /**
   * True while an operation started from the screen still waits: the body is marked busy and a bar
   * runs under the title bar. Nothing is disabled meanwhile.
   */
  readonly busy?: boolean;
  /** Controls at the title bar's end, after its title. */
  readonly actions?: ReactNode;
  readonly children: ReactNode;
}

/**
 * A screen's own page: title bar, body, and the message area where its messages appear. It names the
 * screen while it is on top (page title, focus on its heading after a push, focus back where it was
 * when uncovered) and has its messages read out.
 *
 * The window reaches under the status bar and the navigation bar (edge to edge), and the keyboard
 * does not shrink it: the title bar takes the top inset (or, without one, the body does), the body
 * keeps its content off the navigation bar and out of the side cut-outs, and it gives up the height
 * the keyboard covers, so its scrolling content ends above the keyboard. The message area sits at
 * the window's bottom, where Paper's Snackbar adds the bottom inset itself, and rises above the
 * keyboard while it is shown.
 */
export function ScreenFrame({ title, name, onBack, busy = false, actions, children }: Props) {
  const handle = useScreenHandle();
  const { messages } = handle;
  const current = useSyncExternalStore(messages.subscribe, () => messages.current);
  const theme = useTheme();
  const back = useFocusRing();
  const insets = useSafeAreaInsets();
  const windowFrame = useSafeAreaFrame();
  const keyboardTop = useKeyboardTop();
  // The frame reaches the window's bottom, and the body already keeps the navigation bar's inset (as
  // the Snackbar keeps its own): what the keyboard covers above that inset is taken from the body's
  // content and lifts the message area.
  const keyboardCover =
    keyboardTop === null ? 0 : Math.max(0, windowFrame.y + windowFrame.height - insets.bottom - keyboardTop);
  const [heading] = useState(() => new HeadingSlot());
  const [focusMemory] = useState<FocusMemory>(() => ({ current: null }));
  // The heading's text is known once it is drawn, so the title is read after each drawing.
  const titleNow = () => name ?? heading.text ?? '';

  useFramePresence(handle, (arrival) => {
    setPageTitle(titleNow());
    if (arrival === 'pushed') focusHeading(heading.node);
    if (arrival === 'uncovered') restoreFocus(focusMemory, heading.node);
  });
  useEffect(() => {
    if (handle.onTop) setPageTitle(titleNow());
  });
  // Dark icons over the light title bar: the window draws under a transparent status bar. The theme
  // starts with them (expo-status-bar's config plugin); set again at each screen's mount, since React
  // Native drops a call made while no activity is there and a rebuilt activity starts from the theme.
  useEffect(() => StatusBar.setBarStyle('dark-content'), []);
  // The Snackbar is drawn from the screen's first message on (and stays, to animate each one out):
  // until then its code, animations included, is no part of the screen's drawing.
  const [messageShown, setMessageShown] = useState(false);
  if (current !== null && !messageShown) setMessageShown(true);
  const currentId = current?.id;
  const currentText = current?.text;
  useEffect(() => {
    // A covered screen's message is out of sight, so it is not read out either.
    if (currentText !== undefined && handle.onTop) announceMessage(currentText);
  }, [currentId, currentText, handle]);

  return (
    <HeadingSlotContext.Provider value={heading}>
      <View style={styles.page} testID="screen-frame" {...focusMemoryProps(focusMemory)}>
        {title !== null && (
          // Laid out as Paper's small title bar is, but of plain views: Paper's bar would bring its
          // surface and colour code onto every screen's first drawing, Login's included.
          <View
            role="banner"
            testID="title-bar"
            style={{
              backgroundColor: theme.colors.surface,
              paddingTop: insets.top,
              paddingHorizontal: Math.max(insets.left, insets.right),
            }}
          >
            <View style={styles.titleBar}>
              {onBack && (
                <IconAction
                  icon="arrow-left"
                  color={theme.colors.onSurface}
                  label={pick(FRAME_TEXTS.back)}
                  onPress={onBack}
                  {...back.handlers}
                  style={[styles.back, back.ring]}
                />
              )}
              <View style={[styles.titleContent, !onBack && styles.titleFirst]} pointerEvents="box-none">
                {typeof title === 'string' ? (
                  <ScreenHeading style={[theme.fonts.titleLarge, { color: theme.colors.onSurface }]}>
                    {title}
                  </ScreenHeading>
                ) : (
                  title
                )}
              </View>
              {actions}
            </View>
          </View>
        )}
        <View style={styles.body} role="main" aria-busy={busy} testID="screen-body">
          {busy && (
            // Over the top of the body, so that the page does not move when it comes and goes.
            <View style={[styles.pending, { top: title === null ? insets.top : 0 }]} pointerEvents="none">
              <ProgressBar indeterminate accessibilityLabel={pick(FRAME_TEXTS.pending)} />
            </View>
          )}
          <View
            testID="screen-insets"
            style={[
              styles.fill,
              {
                paddingTop: title === null ? insets.top : 0,
                paddingBottom: insets.bottom,
                paddingLeft: insets.left,
                paddingRight: insets.right,
              },
            ]}
          >
            <View style={[styles.fill, { paddingBottom: keyboardCover }]} testID="keyboard-room">
              {children}
            </View>
          </View>
          <View
            style={[styles.messages, { bottom: keyboardCover }]}
            pointerEvents="box-none"
            testID="message-area"
            {...messageAreaProps}
          >
            {/* One Snackbar per message, so each gets its own display time; the area around it stays. */}
            {messageShown && (
              <Snackbar
                key={current?.id ?? 0}
                visible={current !== null}
                onDismiss={() => messages.dismissCurrent()}
                duration={MESSAGE_DURATION_MS}
                accessibilityLiveRegion="none"
              >
                {current?.text ?? ''}
              </Snackbar>
            )}
          </View>
        </View>
      </View>
    </HeadingSlotContext.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // Grows with a title that wraps at large text instead of cutting it.
  titleBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, minHeight: 64 },
  // Where Paper's bar puts its leading action (a margin of 6 around 48) and its title (12 further in).
  back: { margin: 6 },
  titleContent: { flex: 1 },
  titleFirst: { marginLeft: 12 },
  body: { flex: 1 },
  fill: { flex: 1 },
  pending: { position: 'absolute', left: 0, right: 0, height: 4, zIndex: 1 },
  messages: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
