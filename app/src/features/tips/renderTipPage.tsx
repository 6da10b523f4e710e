import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act } from '@testing-library/react-native';
import React from 'react';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { JsonObject } from '@/core/json';
import { ImageTextBloc } from '@/features/content/ImageTextBloc';
import { UpdateAppContentEvent } from '@/features/content/imageTextEvents';
import { MaterialRoutes } from '@/MaterialRoutes';
import type { RootStackParamList, RouteName } from '@/routes';

import { renderWithApp } from '../../../test/renderWithApp';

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
 * Renders one page over the given pages, all others as stubs, with its own
 * home content holder, so tests can follow pushes, pops and new content.
 */
export function renderTipPage(page: RouteName, { appContent, below = ['home_screen'] }: RenderOptions = {}) {
  const bloc = new ImageTextBloc();
  let version = 0;
  const setContent = (content: JsonObject) => {
    version += 1;
    act(() => bloc.add(new UpdateAppContentEvent(content, 'marquee', 1000, version)));
  };
  if (appContent) setContent(appContent);
  const stubs = Object.fromEntries(
    (Object.keys(MaterialRoutes.toRoutes()) as RouteName[])
      .filter((name) => name !== page)
      .map((name) => [name, StubPage as ComponentType<object>]),
  ) as Partial<Record<RouteName, ComponentType<object>>>;
  const [first, ...rest] = [...below, page];
  const view = renderWithApp(null, { bloc, initialRouteName: first, routes: stubs });
  const { navigation } = view;
  for (const name of rest) act(() => navigation.dispatch({ type: 'PUSH', payload: { name } }));
  const stackNames = () => (navigation.getRootState()?.routes ?? []).map((route) => route.name);
  return { ...view, setContent, stackNames };
}
