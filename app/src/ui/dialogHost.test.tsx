/*
 * Renders DialogHost in the test renderer, opens a dialog through showDialog and checks the role,
 * modal flags, label and focus event that screen readers rely on.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo } from 'react-native';

import { DialogHost, openDialogs, showDialog } from './dialogHost';
import { Text } from './Text';

afterEach(() => {
  act(() => {
    // Closing puts a new array into the notifier instead of changing the old one, so this loop
    // keeps walking the list it started with and reaches each dialog.
    for (const dialog of openDialogs.value) dialog.handle.close();
  });
  jest.restoreAllMocks();
});

describe('dialogs for screen readers', () => {
  it('announces an open dialog as a named modal dialog and moves the focus into it', () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => undefined);
    render(<DialogHost />);
    act(() => {
      showDialog(() => <Text>Body</Text>, { accessibilityLabel: 'New Update Available!' });
    });
    const dialog = screen.getByLabelText('New Update Available!');
    expect(dialog.props.role).toBe('dialog');
    expect(dialog.props['aria-modal']).toBe(true);
    expect(dialog.props.accessibilityViewIsModal).toBe(true);
    expect(screen.getByText('Body')).toBeTruthy();
    expect(focus).toHaveBeenCalledWith(expect.anything(), 'focus');
  });
});
