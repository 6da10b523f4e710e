import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { BlocProvider } from '@/core/blocProvider';
import type { JsonObject } from '@/core/json';
import { ImageTextBloc } from '@/features/content/ImageTextBloc';
import { UpdateAppContentEvent } from '@/features/content/imageTextEvents';
import { MaterialRoutes } from '@/MaterialRoutes';
import type { RootStackParamList, RouteName } from '@/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Stands in for every page that is not under test: shows its name and parameters. */
function StubPage({ route }: NativeStackScreenProps<RootStackParamList>) {
  return <Text>{`stub ${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

interface RenderOptions {
  appContent?: JsonObject;
  /** The pages under the one shown, first page first; the home page by default. */
  below?: RouteName[];
}

/**
 * Renders one page in a native stack with its own home content holder, the
 * pages under it as stubs, so tests can follow pushes and pops.
 */
export function renderTipPage(page: RouteName, { appContent, below = ['home_screen'] }: RenderOptions = {}) {
  const bloc = new ImageTextBloc();
  let version = 0;
  const setContent = (content: JsonObject) => {
    version += 1;
    act(() => bloc.add(new UpdateAppContentEvent(content, 'marquee', 1000, version)));
  };
  if (appContent) setContent(appContent);
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const routes = MaterialRoutes.toRoutes();
  const stack = [...below, page];
  const view = render(
    <BlocProvider type={ImageTextBloc} create={() => bloc}>
      <NavigationContainer
        ref={navigation}
        initialState={{ index: stack.length - 1, routes: stack.map((name) => ({ name, key: `initial-${name}` })) }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          {(Object.keys(routes) as RouteName[]).map((name) => (
            <Stack.Screen key={name} name={name} component={name === page ? routes[name] : StubPage} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </BlocProvider>,
  );
  const stackNames = () => (navigation.getRootState()?.routes ?? []).map((route) => route.name);
  return { ...view, bloc, navigation, setContent, stackNames };
}
