/*
 * Renders nothing and links the ImageTextBloc to the update flow. While it is mounted it keeps the
 * shared rootUpdateState marked as mounted, and a bloc state that passes updateDataChanged goes on
 * to handleAppUpdateState. That handler returns at once unless the flag is set.
 */
import { useEffect } from 'react';

import { useBloc, useBlocListener } from '@/core/blocProvider';
import { ImageTextBloc } from '@/features/content/ImageTextBloc';
import type { ImageTextState } from '@/features/content/ImageTextState';

import { handleAppUpdateState } from './handleAppUpdateState';
import { rootUpdateState } from './rootUpdateState';

/**
 * Compares both versions and the force flag; a state that differs just in updateMessage or apkUrl
 * does not count as changed.
 */
export function updateDataChanged(previous: ImageTextState, next: ImageTextState): boolean {
  return (
    previous.latestVersion !== next.latestVersion ||
    previous.forceUpdate !== next.forceUpdate ||
    previous.contentVersion !== next.contentVersion
  );
}

/** The root overlay's listener: hands changed update data to the update flow, not awaited. */
export function AppUpdateListener() {
  const bloc = useBloc(ImageTextBloc);
  useEffect(() => {
    rootUpdateState.mounted = true;
    return () => {
      rootUpdateState.mounted = false;
    };
  }, []);
  useBlocListener(bloc, updateDataChanged, (next) => {
    void handleAppUpdateState(next);
  });
  return null;
}
