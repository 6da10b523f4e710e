/*
 * Checks that the footer's and the header's BACK and HOME buttons act the same on a real native
 * stack. Each navigation case builds a fresh stack with the buttons on its pages, may push some
 * pages, taps a button by test ID and compares the route names left in the root state. A last
 * table checks which texts the footer draws with and without its notification box.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { CustomFooter } from './CustomFooter';
import { HeaderNavButtons } from './HeaderNavButtons';
import { Text } from './Text';

// Plain text stands in for the box, so the footer can be drawn without the content state the real
// one reads. Jest hoists this call above the imports, which is why the factory has to require Text
// itself.
jest.mock('./SmallNotificationBox', () => {
  const { Text: MockText } = require('./Text');
  return { SmallNotificationBox: () => <MockText>notices</MockText> };
});

type Pages = { Home: undefined; Level1: undefined; Level2: undefined; Level3: undefined };
const Stack = createNativeStackNavigator<Pages>();
const pageNames = ['Home', 'Level1', 'Level2', 'Level3'] as const;

function renderStack(Buttons: () => React.ReactElement) {
  const nav = createNavigationContainerRef<Pages>();
  const Page = () => (
    <>
      <Text>page</Text>
      <Buttons />
    </>
  );
  render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {pageNames.map((name) => (
          <Stack.Screen key={name} name={name} component={Page} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Names run from the bottom of the stack to the top. The root state exists only once the
  // container is mounted, so call this after the render above.
  const routes = () => nav.getRootState()!.routes.map((r) => r.name);
  // The slice skips Home, which is already open: a depth of 2 pushes Level1, then Level2. Each
  // push has its own act, so one page is in place before the next is dispatched.
  const pushTo = (depth: number) => {
    for (const name of pageNames.slice(1, depth + 1))
      act(() => nav.dispatch({ type: 'PUSH', payload: { name } }));
  };
  // Every page of the stack stays mounted; the page on top is drawn last.
  const tap = (testID: string) => fireEvent.press(screen.getAllByTestId(testID).at(-1)!);
  return { routes, pushTo, tap };
}

describe.each([
  ['footer', () => <CustomFooter showNotificationBox={false} />],
  ['header', () => <HeaderNavButtons />],
])('%s buttons', (_label, Buttons) => {
  it('BACK on the first page does nothing', () => {
    const { routes, tap } = renderStack(Buttons);
    tap('nav-back');
    expect(routes()).toEqual(['Home']);
  });

  it('BACK closes the current page', () => {
    const { routes, pushTo, tap } = renderStack(Buttons);
    pushTo(2);
    tap('nav-back');
    expect(routes()).toEqual(['Home', 'Level1']);
  });

  it('HOME on the home page does nothing', () => {
    const { routes, tap } = renderStack(Buttons);
    tap('nav-home');
    expect(routes()).toEqual(['Home']);
  });

  it('HOME from three levels deep returns home in one tap', () => {
    const { routes, pushTo, tap } = renderStack(Buttons);
    pushTo(3);
    expect(routes()).toEqual(['Home', 'Level1', 'Level2', 'Level3']);
    tap('nav-home');
    expect(routes()).toEqual(['Home']);
  });
});

it.each([
  [true, ['notices', 'BACK', 'HOME']],
  [false, ['BACK', 'HOME']],
])('the footer with showNotificationBox %s shows %j', (showNotificationBox, texts) => {
  renderStack(() => <CustomFooter showNotificationBox={showNotificationBox} />);
  // Looping over all three texts rather than the expected ones also proves absence: with false,
  // 'notices' must not be found.
  for (const text of ['notices', 'BACK', 'HOME']) {
    expect(screen.queryAllByText(text).length > 0).toBe(texts.includes(text));
  }
});
