import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useEffect } from 'react';

import { BlocProvider, useBloc, useBlocListener, useBlocState } from '@/core/blocProvider';
import { ImageTextBloc } from '@/features/content/ImageTextBloc';
import type { RootStackParamList } from '@/routes';

import { EmptyGamesView } from './EmptyGamesView';
import { ErrorDisplayWidget } from './ErrorDisplayWidget';
import { GamesBloc } from './GamesBloc';
import { GamesList } from './GamesList';
import { fetchGamesEvent } from './gamesEvents';
import { GamesStatus } from './GamesState';
import { errorViewInputs } from './marketRules';
import { ShimmerLoading } from './ShimmerLoading';

/** The list polls this often while the home page is mounted. */
export const gamesPollMs = 3_000;

/**
 * The poll and the content-version listener start no get_games while one is
 * still out, whatever the state: requests to a server that does not answer
 * would otherwise pile up, one every poll, until they held every connection
 * the platform allows per host and the heartbeat could no longer get through.
 * The retry action and the refresh buttons always fetch.
 */
function fetchUnlessWaiting(gamesBloc: GamesBloc): void {
  if (!gamesBloc.isFetchingGames) gamesBloc.add(fetchGamesEvent);
}

/** The market results list of the home page, with a games holder of its own. */
export function MainMarketGamesScreen() {
  return (
    <BlocProvider type={GamesBloc} create={() => new GamesBloc()}>
      <MarketResults />
    </BlocProvider>
  );
}

function MarketResults() {
  const gamesBloc = useBloc(GamesBloc);
  const imageTextBloc = useBloc(ImageTextBloc);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();

  useEffect(() => {
    gamesBloc.add(fetchGamesEvent);
    const refreshTimer = setInterval(() => fetchUnlessWaiting(gamesBloc), gamesPollMs);
    return () => clearInterval(refreshTimer);
  }, [gamesBloc]);

  useBlocListener(
    imageTextBloc,
    (previous, next) => previous.contentVersion !== next.contentVersion,
    () => fetchUnlessWaiting(gamesBloc),
  );

  const refresh = useCallback(() => gamesBloc.add(fetchGamesEvent), [gamesBloc]);
  const openChart = useCallback(
    (gameName: string, isPanel: boolean) => navigation.push('chart_screen', { gameName, isPanel }),
    [navigation],
  );

  const state = useBlocState(gamesBloc);
  const { status, games } = state;
  if (status === GamesStatus.initial || (status === GamesStatus.loading && games.length === 0)) {
    return <ShimmerLoading />;
  }
  if (games.length > 0) return <GamesList games={games} openChart={openChart} onRefresh={refresh} />;
  if (status === GamesStatus.success) return <EmptyGamesView />;
  const { message, details } = errorViewInputs(state.errorMessage);
  return <ErrorDisplayWidget message={message} details={details} onRetry={refresh} />;
}
