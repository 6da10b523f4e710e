import { PortalHost, PortalProvider } from '@gorhom/portal';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { RenderResult } from '@testing-library/react-native';
import React from 'react';
import type { ComponentType, ReactElement } from 'react';
import { View } from 'react-native';

import { BlocProvider } from '@/core/blocProvider';
import { ImageTextBloc } from '@/features/content/ImageTextBloc';
import { MaterialRoutes } from '@/MaterialRoutes';
import { sheetHostName } from '@/MyApp';
import { navigatorKey } from '@/routes';
import type { RootStackParamList, RouteName } from '@/routes';
import { DialogHost, openDialogs } from '@/ui/dialogHost';
import { snackbarMessage, SnackbarHost } from '@/ui/snackbar';

export interface RenderWithAppOptions {
  /** The home content holder the tree shares; a fresh one when not given. */
  bloc?: ImageTextBloc;
  /** The page shown first; the home page unless given. */
  initialRouteName?: RouteName;
  /** Pages replaced for this render (e.g. a stub for a page a test only pushes). */
  routes?: Partial<Record<RouteName, ComponentType<object>>>;
}

export interface AppRender extends RenderResult {
  bloc: ImageTextBloc;
  navigation: typeof navigatorKey;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Renders like the app's root: the home content holder, the route table in a
 * native stack, and the overlay hosts (dialogs, sheets, snackbar) above it.
 * Given an element, that element is the content of the first page instead.
 */
export function renderWithApp(element?: ReactElement | null, options: RenderWithAppOptions = {}): AppRender {
  // Dialogs and messages live in module state: start every render without the last test's.
  for (const dialog of openDialogs.value) dialog.handle.close();
  snackbarMessage.value = null;

  const bloc = options.bloc ?? new ImageTextBloc();
  const initialRouteName = options.initialRouteName ?? 'home_screen';
  const routes: Record<RouteName, ComponentType<object>> = {
    ...MaterialRoutes.toRoutes(),
    ...options.routes,
  };
  if (element) {
    const content = element;
    routes[initialRouteName] = function FirstPage() {
      return content;
    };
  }
  const result = render(
    <BlocProvider type={ImageTextBloc} create={() => bloc}>
      <PortalProvider>
        <View style={{ flex: 1 }}>
          <NavigationContainer ref={navigatorKey}>
            <Stack.Navigator
              initialRouteName={initialRouteName}
              screenOptions={{ headerShown: false, animation: 'none' }}
            >
              {(Object.keys(routes) as RouteName[]).map((name) => (
                <Stack.Screen key={name} name={name} component={routes[name]} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <DialogHost />
          <PortalHost name={sheetHostName} />
          <SnackbarHost />
        </View>
      </PortalProvider>
    </BlocProvider>,
  );
  return Object.assign(result, { bloc, navigation: navigatorKey });
}
