import React, { memo } from 'react';
import type { ComponentType } from 'react';
import { View } from 'react-native';

import { useBloc, useBlocState } from '@/core/blocProvider';
import type { JsonObject } from '@/core/json';
import { ImageTextBloc } from '@/features/content/ImageTextBloc';

import { contentChanged } from './rebuildPredicates';

export type ContentSectionComponent = ComponentType<{ appContent: JsonObject }>;

/** Listens to the home content and rebuilds its section only when the content object is another one. */
export const ContentSection = memo(function ContentSection({
  section: Section,
}: {
  section: ContentSectionComponent;
}) {
  const bloc = useBloc(ImageTextBloc);
  const { appContent } = useBlocState(bloc, contentChanged);
  return <Section appContent={appContent} />;
});

/** Blank space between two sections of the home column. */
export function Gap({ size }: { size: number }) {
  return <View style={{ height: size }} />;
}
