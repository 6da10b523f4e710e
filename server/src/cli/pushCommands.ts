import { UsageError, marketId, pairs, type Lookup, type Plan } from './adminCommands.ts';

/** `push status`, `push send`, `push list`, `push auto`: the operator API requests they make. */
export async function pushPlan(sub: string | undefined, rest: string[], lookup: Lookup): Promise<Plan> {
  switch (sub) {
    case 'status':
      return { method: 'GET', path: '/push', show: 'push-status' };
    case 'list': {
      const kv = pairs(rest, ['limit', 'before']);
      return { method: 'GET', path: `/pushes?${new URLSearchParams(kv).toString()}`, show: 'pushes' };
    }
    case 'send': {
      const [topic, title, body, ...more] = rest;
      if (topic === undefined || title === undefined || body === undefined) {
        throw new UsageError('usage: push send <all|users> <title> <body> [market=<market>]');
      }
      const kv = pairs(more, ['market']);
      const market = kv.market === undefined ? undefined : await marketId(lookup, kv.market);
      return {
        method: 'POST',
        path: '/pushes',
        body: { topic, title, body, ...(market ? { market_id: market.id } : {}) },
        show: 'push',
      };
    }
    case 'auto': {
      const [ref, state, ...more] = rest;
      if (state !== 'on' && state !== 'off') {
        throw new UsageError('usage: push auto <market> on|off [title=<template>] [body=<template>]');
      }
      const market = await marketId(lookup, ref);
      const kv = pairs(more, ['title', 'body']);
      return {
        method: 'PUT',
        path: `/markets/${market.id}/auto_push`,
        body: {
          enabled: state === 'on',
          ...(kv.title !== undefined ? { title_template: kv.title } : {}),
          ...(kv.body !== undefined ? { body_template: kv.body } : {}),
        },
        show: 'auto-push',
      };
    }
  }
  throw new UsageError('usage: push status | push send … | push list | push auto <market> on|off');
}
