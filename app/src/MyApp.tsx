/*
 * Builds the app's React tree, from the shared state holders down to the stack of pages and what
 * floats above them. MyApp supplies the state, and AppConfiguration inside it loads the fonts and
 * then draws the navigator with one screen per entry of the route table. The floating buttons,
 * dialogs, sheets and snackbars are siblings placed after the navigator, so they stay mounted when
 * the page changes and draw over it. Navigation state flows out to routeObserver, while
 * navigatorKey gives other code a handle on the navigator.
 */
import { PortalHost, PortalProvider } from '@gorhom/portal';
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Colors } from './core/colors';
import { BlocProvider } from './core/blocProvider';
import { ImageTextBloc } from './features/content/ImageTextBloc';
import { AllWinsGamesControllerProvider } from './features/markets/AllWinsGamesController';
import { GamesBloc } from './features/markets/GamesBloc';
import { GameRatesBloc } from './features/rates/GameRatesBloc';
import { AppUpdateListener } from './features/update/AppUpdateListener';
import { MaterialRoutes } from './MaterialRoutes';
import { routeObserver } from './routeObserver';
import { initialRouteName, navigatorKey, webLinking } from './routes';
import type { RootStackParamList, RouteName } from './routes';
import { appColumnMaxWidth } from './ui/appColumn';
import { DialogHost } from './ui/dialogHost';
import { floatingButtonsBottom, onFloatingButtonLayout } from './ui/FloatingButtonsRoom';
import { tekoFontSources } from './ui/fonts';
import { GlobalCallWidget } from './ui/GlobalCallWidget';
import { GlobalShareWidget } from './ui/GlobalShareWidget';
import { sheetHostName } from './ui/sheetHost';
import { SnackbarHost } from './ui/snackbar';

/**
 * Sheets have to name this same host to appear in the PortalHost mounted below.
 */
export { sheetHostName };

/**
 * Made once for the module: a navigator created during a render would be a new component type each
 * time, and React would remount the pages and lose their state.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

export const appTitle = 'VELMOR';

/**
 * The nested colors need a spread of their own; without it the three overrides would replace the
 * whole palette and drop the default text, border and notification colors.
 */
const theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: Colors.black, card: Colors.black, primary: Colors.taskColor },
};

/** The route table as stack screens, in the table's order. */
function routeScreens() {
  // This is called as a plain function, not drawn as a component, because a navigator accepts only
  // screens, groups and fragments as its direct children.
  const routes = MaterialRoutes.toRoutes();
  return (Object.keys(routes) as RouteName[]).map((name) => (
    <Stack.Screen key={name} name={name} component={routes[name]} />
  ));
}

/** Application configuration: fonts, navigator, and the overlay above it. */
function AppConfiguration() {
  // A font error ends the wait as well, so a failed load still leads to the app and not to a
  // lasting black view. The hook stays above the early return, as hooks must run in the same order
  // on every render.
  const [fontsLoaded, fontError] = useFonts(tekoFontSources);
  // Native text must not name a font that is not loaded yet; the browser swaps fonts in by itself.
  if (!fontsLoaded && !fontError && Platform.OS !== 'web') return <View style={styles.fill} />;
  // The container reports later changes through onStateChange, so onReady hands over the first
  // state, which can be read only from then on.
  return (
    <View style={styles.window}>
      <SafeAreaProvider style={styles.column}>
        <PortalProvider>
          <View style={styles.fill} testID="app-column">
            <NavigationContainer
              ref={navigatorKey}
              theme={theme}
              linking={Platform.OS === 'web' ? webLinking : undefined}
              documentTitle={{ formatter: () => appTitle }}
              onStateChange={routeObserver.onStateChange}
              onReady={() => routeObserver.onStateChange(navigatorKey.getRootState())}
            >
              <AppUpdateListener />
              <Stack.Navigator
                initialRouteName={initialRouteName}
                screenOptions={{
                  headerShown: false,
                  contentStyle: { backgroundColor: Colors.black },
                  animationDuration: 200,
                }}
              >
                {routeScreens()}
              </Stack.Navigator>
            </NavigationContainer>
            {/* Above the pages, under the dialogs and sheets: a barrier dims and blocks them. */}
            <View pointerEvents="box-none" style={styles.leftSlot} onLayout={onFloatingButtonLayout}>
              <GlobalCallWidget />
            </View>
            <View pointerEvents="box-none" style={styles.rightSlot} onLayout={onFloatingButtonLayout}>
              <GlobalShareWidget />
            </View>
            <DialogHost />
            <PortalHost name={sheetHostName} />
            <SnackbarHost />
          </View>
        </PortalProvider>
      </SafeAreaProvider>
    </View>
  );
}

/** The application root: the shared state holders, offered lazily, around the configuration. */
export function MyApp() {
  // The providers sit outside AppConfiguration, so pages, dialogs and sheets share the same
  // holders.
  return (
    <BlocProvider type={ImageTextBloc} create={() => new ImageTextBloc()}>
      <BlocProvider type={GamesBloc} create={() => new GamesBloc()}>
        <BlocProvider type={GameRatesBloc} create={() => new GameRatesBloc()}>
          <AllWinsGamesControllerProvider>
            <AppConfiguration />
          </AllWinsGamesControllerProvider>
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>
  );
}

// The same ref is given to the NavigationContainer, so both names reach one navigator.
MyApp.navigatorKey = navigatorKey;

/**
 * The two slots are positioned against the column's inner view, so in a wide window the buttons
 * keep to the column's edges, not the window's.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.black },
  // A wide window shows the app as a phone-wide column in its middle.
  window: { flex: 1, backgroundColor: Colors.black, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: appColumnMaxWidth },
  leftSlot: { position: 'absolute', left: 0, bottom: floatingButtonsBottom },
  rightSlot: { position: 'absolute', right: 0, bottom: floatingButtonsBottom },
});
