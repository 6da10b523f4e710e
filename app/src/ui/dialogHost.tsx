import React, { useEffect, useRef } from 'react';
import { AccessibilityInfo, BackHandler, Platform, Pressable, StyleSheet, View } from 'react-native';
import type { ReactNode } from 'react';

import { ValueNotifier, useValue } from '@/core/valueNotifier';

export interface DialogOptions {
  /** A tap on the barrier outside the dialog asks to close it. */
  barrierDismissible?: boolean;
  /**
   * Asked before a tap outside or the back action closes the dialog; returning
   * false keeps it open. Without it such requests close the dialog.
   */
  canClose?: () => boolean;
  /** Runs once when the dialog has closed, whatever closed it. */
  onClosed?: () => void;
  /** What a screen reader announces for the dialog. */
  accessibilityLabel?: string;
  testID?: string;
}

export interface DialogHandle {
  close(): void;
  readonly isOpen: boolean;
}

interface OpenDialog {
  readonly id: number;
  readonly render: (close: () => void) => ReactNode;
  readonly options: DialogOptions;
  readonly handle: DialogHandle;
}

const dialogs = new ValueNotifier<readonly OpenDialog[]>([]);
let nextId = 1;

/** Opens a dialog in the root overlay, above every page and the floating buttons. */
export function showDialog(
  render: (close: () => void) => ReactNode,
  options: DialogOptions = {},
): DialogHandle {
  const id = nextId++;
  let open = true;
  const handle: DialogHandle = {
    close() {
      if (!open) return;
      open = false;
      dialogs.value = dialogs.value.filter((d) => d.id !== id);
      options.onClosed?.();
    },
    get isOpen() {
      return open;
    },
  };
  dialogs.value = [...dialogs.value, { id, render, options, handle }];
  return handle;
}

export const openDialogs = dialogs;

function requestClose(dialog: OpenDialog): void {
  if (dialog.options.canClose && !dialog.options.canClose()) return;
  dialog.handle.close();
}

export function DialogHost() {
  const list = useValue(dialogs);
  useEffect(() => {
    // The browser's back button is the browser's own; only Android has a back action to take.
    if (list.length === 0 || Platform.OS !== 'android') return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      const top = list[list.length - 1];
      if (top) requestClose(top);
      return true;
    });
    return () => sub.remove();
  }, [list]);
  return (
    <>
      {list.map((dialog) => (
        <View key={dialog.id} style={StyleSheet.absoluteFill} testID={dialog.options.testID}>
          <Pressable
            accessibilityLabel="Dialog barrier"
            style={[StyleSheet.absoluteFill, styles.barrier]}
            onPress={() => {
              if (dialog.options.barrierDismissible) requestClose(dialog);
            }}
          />
          <View pointerEvents="box-none" style={styles.center}>
            <DialogFrame label={dialog.options.accessibilityLabel}>
              {dialog.render(() => dialog.handle.close())}
            </DialogFrame>
          </View>
        </View>
      ))}
    </>
  );
}

/** Announces its content as a modal dialog and takes the focus when it opens. */
function DialogFrame({ label, children }: { label?: string; children: ReactNode }) {
  const frame = useRef<View>(null);
  useEffect(() => {
    const node = frame.current;
    if (!node) return;
    if (Platform.OS === 'web') (node as unknown as HTMLElement).focus?.();
    else AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
  }, []);
  return (
    <View
      ref={frame}
      role="dialog"
      aria-modal
      aria-label={label}
      accessibilityViewIsModal
      tabIndex={-1}
      style={styles.frame}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  // Lays the dialog out as the centring area would; no focus ring around the whole dialog.
  frame: { alignSelf: 'stretch', alignItems: 'center', outlineWidth: 0 },
});
