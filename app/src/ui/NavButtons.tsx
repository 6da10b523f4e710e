/*
 * Draws the BACK and HOME buttons in a footer and a header size and connects them to navigation.
 * Both look up a navigator when pressed, ask it whether there is anything to go back to, and only
 * then act, so a press on the first page or before navigation is ready does nothing. The size
 * picks one of two style sets, which are laid over the shared colours and shape.
 */
import FontAwesome6 from '@/ui/FontAwesome6';
import { NavigationContext, StackActions } from '@react-navigation/native';
import React, { useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { navigatorKey } from '@/routes';

import { Text } from './Text';
import { UiColors } from './uiColors';

export type NavButtonSize = 'footer' | 'header';

/**
 * The few calls the buttons need, so that a page's own navigation object and the root ref can be
 * used interchangeably.
 */
interface Navigator {
  canGoBack(): boolean;
  goBack(): void;
  dispatch(action: ReturnType<typeof StackActions.popToTop>): void;
}

/** The page's navigator, or the root one for a component drawn outside a page. */
function useNavigator(): () => Navigator | null {
  const page = useContext(NavigationContext);
  // A function is returned instead of the navigator so that readiness is tested at the press: the
  // root ref may become ready after this render, and nothing would redraw the button then. Null
  // means there is no navigator to act on yet.
  return () => page ?? (navigatorKey.isReady() ? navigatorKey : null);
}

/** Closes the current page when there is one to go back to. */
export function BackButton({ size }: { size: NavButtonSize }) {
  const navigator = useNavigator();
  const s = size === 'footer' ? footer : header;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="BACK"
      testID="nav-back"
      style={[styles.back, s.back]}
      onPress={() => {
        const nav = navigator();
        // Without the check, going back from the only page would be an action no navigator
        // handles.
        if (nav?.canGoBack()) nav.goBack();
      }}
    >
      <FontAwesome6 name="arrow-left" solid size={s.iconSize} color={UiColors.white} />
      <View style={{ width: s.iconGap }} />
      <Text style={[styles.backText, s.backText]}>BACK</Text>
    </Pressable>
  );
}

/** Closes every page above the first (the home page). */
export function HomeButton({ size }: { size: NavButtonSize }) {
  const navigator = useNavigator();
  const s = size === 'footer' ? footer : header;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="HOME"
      testID="nav-home"
      style={[styles.home, s.home]}
      onPress={() => {
        const nav = navigator();
        // On the first page there is nothing to close, and the stack would report the action unhandled.
        if (nav?.canGoBack()) nav.dispatch(StackActions.popToTop());
      }}
    >
      {size === 'footer' && <View style={{ width: 4 }} />}
      <Text style={[styles.homeText, s.homeText]}>HOME</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  back: { flexDirection: 'row', alignItems: 'center', backgroundColor: UiColors.red, borderRadius: 4 },
  backText: { color: UiColors.white, fontWeight: 'bold' },
  home: { flexDirection: 'row', alignItems: 'center', backgroundColor: UiColors.yellow, borderRadius: 4 },
  homeText: { color: UiColors.blue, fontWeight: 'bold' },
});

/**
 * Icon size and gap are plain numbers passed as props, so they sit beside the registered styles.
 * This set and the header one must keep the same keys, because the buttons read either through one
 * variable.
 */
const footer = {
  iconSize: 18,
  iconGap: 4,
  ...StyleSheet.create({
    back: { paddingHorizontal: 16, paddingVertical: 5 },
    backText: { fontSize: 16, letterSpacing: 1 },
    home: { paddingHorizontal: 16, paddingVertical: 3 },
    homeText: { fontSize: 18, letterSpacing: 1 },
  }),
};

const header = {
  iconSize: 14,
  iconGap: 3,
  ...StyleSheet.create({
    back: { paddingHorizontal: 10, paddingVertical: 4 },
    backText: { fontSize: 12, letterSpacing: 0.5 },
    home: { paddingHorizontal: 10, paddingVertical: 3 },
    homeText: { fontSize: 13, letterSpacing: 0.5 },
  }),
};
