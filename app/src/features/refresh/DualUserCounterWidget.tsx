import FontAwesome6 from '@/ui/FontAwesome6';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ComponentType } from 'react';

import { Endpoints, decodeBody, sendEndpoint } from '@/core/api';
import type { Endpoint } from '@/core/api';
import { argb } from '@/core/colors';
import { format } from '@/core/dateFormat';
import { integerOf, isJsonObject } from '@/core/json';
import type { JsonObject } from '@/core/json';
import { ValueNotifier } from '@/core/valueNotifier';
import type { HttpResponse } from '@/platform/http/types';
import { Text } from '@/ui/Text';

import { refreshCountOf } from './refreshCount';

const Icon = FontAwesome6 as ComponentType<{ name: string; size: number; color: string; solid?: boolean }>;

const PillColors = {
  dot: argb(0xff00ff66),
  white: argb(0xffffffff),
  lightWhite: argb(0xb3ffffff),
  gold: argb(0xffffd700),
  top: argb(0xff2196f3),
  bottom: argb(0xff1565c0),
  shadow: argb(0x66000000),
} as const;

/** Today's refresh count as last known; starts at 0 with every process. */
const refreshNotifier = new ValueNotifier<number>(0);

/** The active users and today's refreshes, side by side in one pill. */
export function DualUserCounterWidget({
  userCount,
  appContent,
}: {
  userCount: number;
  appContent: JsonObject;
}) {
  const [todayRefreshes, setTodayRefreshes] = useState(() => loadInitialRefreshCount(appContent));
  const [seenProps, setSeenProps] = useState({ userCount, appContent });

  // Every rebuild with new fields may raise the number from the home content, never lower it:
  // the server's own answer may be fresher.
  if (seenProps.userCount !== userCount || seenProps.appContent !== appContent) {
    setSeenProps({ userCount, appContent });
    const count = refreshCountOf(appContent.today_refreshes);
    if (count !== undefined && count > todayRefreshes) setTodayRefreshes(count);
  }

  useEffect(
    () =>
      refreshNotifier.addListener(() => {
        if (refreshNotifier.value > 0) setTodayRefreshes(refreshNotifier.value);
      }),
    [],
  );

  return (
    <View style={styles.centre}>
      <LinearGradient colors={[PillColors.top, PillColors.bottom]} style={styles.pill} testID="refresh-pill">
        <View style={styles.dot} />
        <Text style={styles.users}>{String(userCount < 1 ? 10 : userCount)}</Text>
        <Text style={styles.slash}>/</Text>
        <Icon name="arrows-rotate" solid size={14} color={PillColors.gold} />
        <Text style={styles.refreshes}>{String(todayRefreshes)}</Text>
      </LinearGradient>
    </View>
  );
}

function loadInitialRefreshCount(appContent: JsonObject): number {
  const fromContent = refreshCountOf(appContent.today_refreshes) ?? 0;
  return fromContent < refreshNotifier.value ? refreshNotifier.value : fromContent;
}

async function tryPost(endpoint: Endpoint, date: string): Promise<HttpResponse | undefined> {
  try {
    return await sendEndpoint(endpoint, { body: { kind: 'form', fields: { date } } });
  } catch {
    return undefined;
  }
}

/**
 * Reports one refresh of `date` and takes the server's count for today, also
 * when it is lower than the one shown. The older deployments only answer the
 * second path, so it is tried whenever the first gives no 200.
 */
async function _sendRefreshApiPost(date: string): Promise<void> {
  try {
    let answer = await tryPost(Endpoints.recordRefresh, date);
    if (answer === undefined || answer.status !== 200) {
      answer = (await tryPost(Endpoints.recordRefreshFallback, date)) ?? answer;
    }
    if (answer === undefined || answer.status !== 200) return;
    const decoded = decodeBody(answer);
    if (!isJsonObject(decoded)) return;
    const raw = decoded.today_refreshes;
    if (raw === undefined || raw === null) return;
    const count = integerOf(raw);
    if (count !== undefined) refreshNotifier.value = count;
  } catch {
    // The count is a courtesy; without network the local count stands.
  }
}

/** Counts one refresh at once, then reports it without waiting for the server. */
async function incrementRefreshCounter(): Promise<void> {
  try {
    const date = format(new Date(), 'yyyy-MM-dd');
    refreshNotifier.value = refreshNotifier.value + 1;
    void _sendRefreshApiPost(date);
  } catch {
    // Never fails the caller.
  }
}

DualUserCounterWidget.refreshNotifier = refreshNotifier;
DualUserCounterWidget.incrementRefreshCounter = incrementRefreshCounter;
DualUserCounterWidget._sendRefreshApiPost = _sendRefreshApiPost;

const styles = StyleSheet.create({
  centre: { alignItems: 'center', marginVertical: 6 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 4,
    borderRadius: 4,
    shadowColor: PillColors.shadow,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.4,
    shadowRadius: 3,
    elevation: 3,
  },
  dot: { width: 7, height: 7, borderRadius: 3.5, backgroundColor: PillColors.dot },
  users: { color: PillColors.white, fontWeight: 'bold', fontSize: 14 },
  slash: { color: PillColors.lightWhite, fontSize: 14 },
  refreshes: { color: PillColors.gold, fontWeight: 'bold', fontSize: 14 },
});
