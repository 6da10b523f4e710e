import { readFileSync } from 'node:fs';

export type AdminContext = { url: string; token: string };
export type CommandOutcome = { code: number; output: string };

export const USAGE = `Usage: npm run admin -- <command>

  status                                   content version, active users, today's refreshes
  home get                                 print the home content object
  home set <file.json|->                   replace the home content object
  home merge <file.json|->                 merge top-level keys (null removes a key)
  slider get
  slider set key=value ...                 slide_text, phone_number, whatsapp_number, app_share_url,
                                           share_app_content, images=a.png,b.png, latest_version,
                                           force_update=true|false, apk_url, update_message
  markets                                  list the markets
  market put <id> <name> <open> <close>    add or change a market, times like "3:45 PM"
  market delete <id>
  result <id> [open=123] [jodi=68] [close=459] [date=yyyy-MM-dd]
                                           declare results (today unless date is given)
  results reset [date=yyyy-MM-dd] [market=<id>]
  rates get
  rates set key=value ...                  prize_one, prize_two, prize_three, cp_prize,
                                           tripple_panna_prize, half_panna_prize, full_panna_prize
  reviews [pending|published|hidden]
  review publish <id> | review hide <id>

Settings: VELMOR_ADMIN_URL (default http://127.0.0.1:8080), VELMOR_ADMIN_TOKEN
(default: the admin-token file in DATA_DIR).`;

type Request = { method: 'GET' | 'PUT' | 'PATCH' | 'POST' | 'DELETE'; path: string; body?: unknown };

class UsageError extends Error {}

function pairs(args: string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const arg of args) {
    const at = arg.indexOf('=');
    if (at < 1) throw new UsageError(`expected key=value, got "${arg}"`);
    out[arg.slice(0, at)] = arg.slice(at + 1);
  }
  return out;
}

function readJson(source: string | undefined): unknown {
  if (!source) throw new UsageError('give a JSON file, or - for standard input');
  const text = readFileSync(source === '-' ? 0 : source, 'utf8');
  try {
    return JSON.parse(text);
  } catch {
    throw new UsageError(`${source} is not valid JSON`);
  }
}

function sliderBody(kv: Record<string, string>): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  const update: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(kv)) {
    if (key === 'images')
      body.slider_images = value
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
    else if (key === 'force_update') {
      if (value !== 'true' && value !== 'false') throw new UsageError('force_update must be true or false');
      update.force_update = value === 'true';
    } else if (['latest_version', 'apk_url', 'update_message'].includes(key)) update[key] = value;
    else body[key] = value;
  }
  if (Object.keys(update).length > 0) body.app_update = update;
  return body;
}

function rateValue(text: string): string | number {
  return /^\d+(\.\d+)?$/.test(text) ? Number(text) : text;
}

/** Maps a command line to one operator API request. */
export function requestFor(args: string[]): Request {
  const [command, sub, ...rest] = args;
  const tail = sub === undefined ? [] : [sub, ...rest];
  switch (command) {
    case 'status':
      return { method: 'GET', path: '/status' };
    case 'home':
      if (sub === 'get') return { method: 'GET', path: '/home_content' };
      if (sub === 'set') return { method: 'PUT', path: '/home_content', body: readJson(rest[0]) };
      if (sub === 'merge') return { method: 'PATCH', path: '/home_content', body: readJson(rest[0]) };
      break;
    case 'slider':
      if (sub === 'get') return { method: 'GET', path: '/slider' };
      if (sub === 'set') return { method: 'PATCH', path: '/slider', body: sliderBody(pairs(rest)) };
      break;
    case 'markets':
      return { method: 'GET', path: '/markets' };
    case 'market':
      if (sub === 'put' && rest.length === 4) {
        const [id, name, start_time, end_time] = rest;
        return {
          method: 'PUT',
          path: `/markets/${encodeURIComponent(id!)}`,
          body: { name, start_time, end_time },
        };
      }
      if (sub === 'delete' && rest.length === 1)
        return { method: 'DELETE', path: `/markets/${encodeURIComponent(rest[0]!)}` };
      break;
    case 'result':
      if (sub !== undefined)
        return { method: 'PUT', path: `/markets/${encodeURIComponent(sub)}/results`, body: pairs(rest) };
      break;
    case 'results':
      if (sub === 'reset') {
        const kv = pairs(rest);
        const query = kv.date ? `?date=${encodeURIComponent(kv.date)}` : '';
        const path = kv.market ? `/markets/${encodeURIComponent(kv.market)}/results` : '/results';
        return { method: 'DELETE', path: path + query };
      }
      break;
    case 'rates':
      if (sub === 'get') return { method: 'GET', path: '/rates' };
      if (sub === 'set') {
        const kv = pairs(rest);
        return {
          method: 'PATCH',
          path: '/rates',
          body: Object.fromEntries(Object.entries(kv).map(([k, v]) => [k, rateValue(v)])),
        };
      }
      break;
    case 'reviews':
      return { method: 'GET', path: tail[0] ? `/reviews?status=${encodeURIComponent(tail[0])}` : '/reviews' };
    case 'review':
      if ((sub === 'publish' || sub === 'hide') && rest.length === 1) {
        return { method: 'POST', path: `/reviews/${encodeURIComponent(rest[0]!)}/${sub}` };
      }
      break;
  }
  throw new UsageError(`unknown command: ${args.join(' ') || '(none)'}`);
}

/** Runs one command against the operator API and gives what to print and the exit code. */
export async function runAdminCommand(args: string[], ctx: AdminContext): Promise<CommandOutcome> {
  let request: Request;
  try {
    request = requestFor(args);
  } catch (error) {
    if (error instanceof UsageError) return { code: 2, output: `${error.message}\n\n${USAGE}` };
    throw error;
  }
  const headers: Record<string, string> = { Authorization: `Bearer ${ctx.token}` };
  if (request.body !== undefined) headers['Content-Type'] = 'application/json';
  const response = await fetch(`${ctx.url}/admin/api${request.path}`, {
    method: request.method,
    headers,
    body: request.body === undefined ? undefined : JSON.stringify(request.body),
  });
  const text = await response.text();
  let parsed: { message?: string; data?: unknown } = {};
  try {
    parsed = JSON.parse(text) as typeof parsed;
  } catch {
    return { code: 1, output: `HTTP ${response.status}: ${text.slice(0, 200)}` };
  }
  if (!response.ok) return { code: 1, output: `Error ${response.status}: ${parsed.message ?? text}` };
  return { code: 0, output: JSON.stringify(parsed.data, null, 2) };
}
