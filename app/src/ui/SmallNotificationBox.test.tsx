/*
 * Draws the box around an empty content bloc, then feeds that bloc one update and checks that the
 * notices appear, with no shadow on the title.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { ImageTextBloc } from '@/features/content/ImageTextBloc';
import { UpdateAppContentEvent } from '@/features/content/imageTextEvents';

import { renderWithApp } from '../../test/renderWithApp';
import { SmallNotificationBox } from './SmallNotificationBox';

describe('small notification box', () => {
  it('shows nothing until there is content, then the notices with an unshadowed title', () => {
    // The test keeps its own bloc and hands it to the render, so the event added later reaches the
    // instance the box listens to.
    const bloc = new ImageTextBloc();
    renderWithApp(<SmallNotificationBox />, { bloc });
    expect(screen.queryByText('~ NOTIFICATION ~')).toBeNull();

    act(() => {
      bloc.add(
        new UpdateAppContentEvent(
          {
            notifications: [{ date: 'Today', content: 'Open at ten' }],
            bottom_ad_section: { title_text: 'Ad Title' },
          },
          '',
          1000,
          1,
        ),
      );
    });
    expect(screen.getByText('~ NOTIFICATION ~')).toBeTruthy();
    expect(screen.getByText('Open at ten')).toBeTruthy();
    expect(screen.getAllByTestId('notice-filler-bar')).toHaveLength(5);
    // The style arrives as nested arrays, so it is flattened before a single property is read.
    expect(StyleSheet.flatten(screen.getByText('Ad Title').props.style).textShadowColor).toBeUndefined();
  });
});
