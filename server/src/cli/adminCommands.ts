/*
 * Turns the words of a terminal command into one request to the operator API and the reply into
 * text with an exit code. The options are split off first, then the remaining words become a plan
 * holding method, path, body, display style and perhaps a question. That question must be answered
 * before the planned request is sent. Files are read and market names resolved while planning, so
 * bad input ends the command before that request. Problems in planning travel as two error
 * classes, which the runner turns into exit codes. Nothing is printed here: the caller gets the
 * outcome and writes it out.
 */
import { readFileSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import type { Market } from '../domain/market.ts';
import { RATE_KEYS } from '../domain/rates.ts';
import { findMarket } from './marketNames.ts';
import { parseBulkResults } from './bulkResults.ts';
import { formatOutput } from './commandOutput.ts';
import { pushPlan } from './pushCommands.ts';

/**
 * What a run needs from outside. `url` carries no trailing slash, because `call` appends
 * `/admin/api` and the path directly to it; `token` goes out as the bearer token of each request.
 */
export type AdminContext = {
  url: string;
  token: string;
  /** Asks the operator to confirm a destructive command; absent or false means no. */
  confirm?: (question: string) => Promise<boolean>;
};
/**
 * The entry script prints `output` to standard output when `code` is 0 and to standard error
 * otherwise, then uses `code` as the exit code of the process.
 */
export type CommandOutcome = { code: number; output: string };

/**
 * Exit codes: 0 done; 1 failed (refused by the server, server unreachable, a file that cannot be
 * read or holds no valid data, no such market); 2 wrong usage; 3 not confirmed.
 */
export const EXIT = { ok: 0, refused: 1, usage: 2, unconfirmed: 3 } as const;

/**
 * This text is also data: `helpFor` cuts it up by layout. The first blank line must end the
 * heading, one blank line must stand before `Options:`, commands must be indented by exactly two
 * spaces and their continuation lines by at least four. A change of that layout changes what
 * `--help` shows.
 */
export const USAGE = `Usage: npm run -s admin -- <command> [--json] [--yes] [--dry-run]
   or: npx velmor-admin <command> …

  status                                   content version, active users, today's refreshes
  home get                                 print the home content object
  home merge <file.json|->                 JSON Merge Patch: objects merge, null removes a key
  home set <file.json|->                   replace the whole home content (asks first)
  section get <key>                        one home content key, e.g. home_popup
  section merge <key> <file.json|->        merge patch of one key
  section set <key> <file.json|->          replace one key (asks first)
  popup on | popup off                     switch the promo popup, keeping its texts
  popup set key=value ...                  title, subtitle, body1, body2, button_text, button_phone
  notices                                  list the notices with their numbers
  notice add <date> <content> [at=<n>]     add a notice (at the end unless at= is given)
  notice set <n> [date=…] [content=…]      change one notice
  notice move <n> <to>                     move a notice
  notice remove <n>                        remove a notice (asks first)
  slider get
  slider set key=value ...                 slide_text, phone_number, whatsapp_number, app_share_url,
                                           share_app_content, images=a.png,b.png, latest_version,
                                           force_update=true|false, apk_url (https://), update_message,
                                           apk_sha256 (the package's SHA-256, needed with an .apk)
  markets                                  list the markets
  market put <id> <name> <open> <close>    add or change a market, times like "3:45 PM"
  market delete <market>                   (asks first)
  result <market> [open=123] [jodi=68] [close=459] [date=yyyy-MM-dd]
                                           declare results (today unless date is given); <market>
                                           is an id or a name: KALYAN, "MAIN BAZAR", main_bazar
  results [date=yyyy-MM-dd]                every market's result of a day, in time order
  results import <file.csv|file.json>      declare many results at once; all or nothing;
                                           with --dry-run only check them and show the outcome
  results reset [date=yyyy-MM-dd] [market=<market>]   (asks first)
  rates get
  rates set key=value ...                  change some rates, keep the others: prize_one,
                                           prize_two, prize_three, cp_prize, tripple_panna_prize,
                                           half_panna_prize, full_panna_prize
  rates replace key=value ...              all seven at once (asks first)
  reviews [pending|published|hidden]
  review publish <id> | review hide <id>
  audit [limit=50] [before=<id>] [operator=<name>] [kind=<kind>] [day=yyyy-MM-dd]
                                           who changed what, newest first
  history <home_content|slider|rates> [limit=20] [before=<id>]
  history show <id>
  history restore <id>                     write an earlier version again (asks first)
  operators                                list the operators (never their tokens)
  operators add <name> [role=owner|editor|viewer] [token=<at least 32 characters>]
                                           add an operator (an owner unless role= is given);
                                           prints its token once
  operators role <name> <owner|editor|viewer>
                                           change an operator's role
  operators revoke <name>                  (asks first)
  operators reset-factor <name>            remove an operator's second factor, e.g. a lost
                                           phone; it signs in with its token alone (asks first)
  sessions                                 the console sessions you may see (an owner sees all)
  sessions end <id>                        end a console session
  push status                              whether push is configured; each market's automatic push
  push send <all|users> <title> <body> [market=<market>]
                                           send a push message to every phone on the topic
  push list [limit=50] [before=<id>]       the pushes, newest first: status, FCM's name or error
  push auto <market> on|off [title=<template>] [body=<template>]
                                           push each declared result of the market to "all";
                                           templates name {market} {result} {open} {jodi} {close} {date}
  backup                                   consistent copy of the store into DATA_DIR/backups
  restore <file>                           put a backup's content back (asks first; SQLite,
                                           run where DATA_DIR is)

Options: --json prints only JSON (the answer's data; refusals as the error JSON on standard error),
--yes answers yes to every question (needed when there is no terminal to ask), --dry-run checks
a results import without writing.
--help after any command shows its usage. Files are read from the folder the command is run in.
Settings: VELMOR_ADMIN_URL (default http://127.0.0.1:8080), VELMOR_OPERATOR_TOKEN (a named
operator's own token: commands run with that operator's role), else VELMOR_ADMIN_TOKEN
(default: the admin-token file in DATA_DIR), which acts as the owner admin.
Exit codes: 0 done, 1 failed (refused by the server, server unreachable, a file that cannot be read
or holds no valid data, no such market), 2 wrong usage, 3 not confirmed.`;

/** The usage of the commands starting with `words` (all of them when none match). */
export function helpFor(words: string[]): string {
  // Looks for the longest match first: `popup off` starts no line of the table, so the search
  // falls back to `popup` and shows the lines for on/off and for set.
  const lines = USAGE.split('\n');
  const commands = lines.findIndex((l) => l === '');
  const options = lines.findIndex((l) => l.startsWith('Options:'));
  // The end is `options - 1` so that the blank line before `Options:` stays out of the table; the
  // result adds its own blank line back.
  const table = lines.slice(commands + 1, options - 1);
  // Two words are enough to tell the commands apart; later words are arguments such as a date or a
  // file name.
  const prefix = words.slice(0, 2);
  for (let take = prefix.length; take > 0; take -= 1) {
    const start = `  ${prefix.slice(0, take).join(' ')}`;
    const matching: string[] = [];
    table.forEach((line, i) => {
      // The space after `start` keeps `market` from matching `markets`; the equality test catches
      // commands that stand alone on their line, such as `slider get`.
      const starts = line === start || line.startsWith(`${start} `);
      if (!starts) return;
      matching.push(line);
      // The lines that continue this one's description.
      for (let j = i + 1; j < table.length && table[j]!.startsWith('    '); j += 1) matching.push(table[j]!);
    });
    // Stops at the first length that matches anything, so a shorter, broader prefix cannot add
    // lines to a precise answer.
    if (matching.length > 0)
      return [...lines.slice(0, commands + 1), ...matching, '', ...lines.slice(options)].join('\n');
  }
  // Reached with no words at all, or when the first word starts no command line.
  return USAGE;
}

/** The first of the command line's words asking for help (--help, -h), if any. */
export function wantsHelp(args: string[]): boolean {
  // The words are checked wherever they stand, so `market delete KALYAN --help` shows help instead
  // of running. The entry script asks this before it reads settings or a token, so help works
  // without either.
  return args.includes('--help') || args.includes('-h');
}

/** A file named on the command line, in the folder the operator ran it from (npm runs in server/). */
export function callerPath(file: string): string {
  // npm sets INIT_CWD to the folder it was called from; without npm the current folder serves.
  // `resolve` leaves an absolute path as it is.
  return resolve(process.env.INIT_CWD || process.cwd(), file);
}

export type Method = 'GET' | 'PUT' | 'PATCH' | 'POST' | 'DELETE';
/**
 * `path` is relative to `/admin/api` and already holds its encoded query. Leaving `body` undefined
 * sends a request without a body or content type.
 */
type Request = { method: Method; path: string; body?: unknown };

/** What a command does: one request, perhaps after a question, shown in the command's way. */
export type Plan = Request & { confirm?: string; show: string };

/**
 * The command line itself is wrong: the runner answers with exit 2 and, in plain text, a hint to
 * the command list.
 */
export class UsageError extends Error {}
/** A command given rightly that could not be carried out: exit 1, not 2. */
export class FailedError extends Error {}

/**
 * `yes` skips the question of a plan, `json` changes the form of answers and refusals alike, and
 * `dryRun` reaches the server as the `dry_run` field of a results import.
 */
export type Flags = { json: boolean; yes: boolean; dryRun: boolean };

/** Splits the options off the command's words. */
export function readFlags(args: string[]): { words: string[]; flags: Flags } {
  // Options may stand anywhere among the words; the order of the other words is kept, since
  // `planFor` reads them by position.
  const flags: Flags = { json: false, yes: false, dryRun: false };
  const words: string[] = [];
  for (const arg of args) {
    // The known options must be tested before the general `--` check, which refuses whatever is
    // left with two dashes. A single `-` passes as an ordinary word, because it names standard
    // input as a file.
    if (arg === '--json') flags.json = true;
    else if (arg === '--yes' || arg === '-y') flags.yes = true;
    else if (arg === '--dry-run') flags.dryRun = true;
    else if (arg === '--help' || arg === '-h') continue;
    else if (arg.startsWith('--')) throw new UsageError(`unknown option ${arg}`);
    else words.push(arg);
  }
  return { words, flags };
}

/**
 * Reads `key=value` words into an object. Without `allowed` any key passes, which `slider set`
 * uses; with it, a mistyped key is refused before a request is made.
 */
export function pairs(args: string[], allowed?: readonly string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const arg of args) {
    const at = arg.indexOf('=');
    // Below 1 covers both a word without `=` (-1) and one with an empty key such as `=x` (0). An
    // empty value is allowed: `title=` gives an empty text.
    if (at < 1) throw new UsageError(`expected key=value, got "${arg}"`);
    const key = arg.slice(0, at);
    if (allowed && !allowed.includes(key))
      throw new UsageError(`unknown key ${key} (use ${allowed.join(', ')})`);
    // A key given twice keeps its last value: `limit=5 limit=9` gives 9.
    out[key] = arg.slice(at + 1);
  }
  return out;
}

/**
 * A missing name is a usage error (exit 2); a named file that cannot be read is a failure (exit
 * 1).
 */
function readText(source: string | undefined): string {
  if (!source) throw new UsageError('give a file, or - for standard input');
  try {
    // File descriptor 0 is standard input, read to its end before the command goes on.
    return readFileSync(source === '-' ? 0 : callerPath(source), 'utf8');
  } catch (error) {
    // The system's short code, such as ENOENT, is preferred over the longer message, since the
    // path is already named in the text below.
    const why =
      (error as NodeJS.ErrnoException).code ?? (error instanceof Error ? error.message : String(error));
    throw new FailedError(`cannot read ${source === '-' ? 'standard input' : callerPath(source)}: ${why}`);
  }
}

/**
 * Any valid JSON value passes, not just an object. Only the syntax is checked here.
 */
function readJson(source: string | undefined): unknown {
  const text = readText(source);
  try {
    return JSON.parse(text);
  } catch {
    throw new FailedError(`${source} is not valid JSON`);
  }
}

/**
 * Sorts the flat keys of the command line into the nested shape of the request: the update
 * settings go under `app_update`, the picture list becomes `slider_images`, and other keys pass
 * under their own names.
 */
function sliderBody(kv: Record<string, string>): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  const update: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(kv)) {
    // Blanks and empty parts are dropped: `a.png, b.png,` gives two names, and `images=` gives an
    // empty list.
    if (key === 'images')
      body.slider_images = value
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
    else if (key === 'force_update') {
      // Only the two exact words are taken. A general conversion would turn the text `false` into
      // true, because it is not empty.
      if (value !== 'true' && value !== 'false') throw new UsageError('force_update must be true or false');
      update.force_update = value === 'true';
    } else if (key === 'apk_sha256') {
      // Either letter case is accepted and blanks around the value are ignored; the digest is then
      // sent in lower case, so one package has one spelling.
      if (!/^[0-9a-f]{64}$/i.test(value.trim()))
        throw new UsageError(
          "apk_sha256 must be the package's SHA-256: 64 hex characters (sha256sum velmor.apk)",
        );
      update.apk_sha256 = value.trim().toLowerCase();
    } else if (['latest_version', 'apk_url', 'update_message'].includes(key)) update[key] = value;
    else body[key] = value;
  }
  // Checked after the loop because the keys may come in any order. An address that does not end in
  // `.apk`, such as a download page, needs no digest.
  if (typeof update.apk_url === 'string' && /\.apk$/i.test(update.apk_url.trim()) && !update.apk_sha256)
    throw new UsageError(
      "a package apk_url needs its apk_sha256 (the package's SHA-256: sha256sum velmor.apk)",
    );
  // Added only when at least one update key was given, so a change of, say, `slide_text` alone
  // sends no `app_update` at all.
  if (Object.keys(update).length > 0) body.app_update = update;
  return body;
}

/** Rates are numbers: a text that is not one is refused here, before anything is sent. */
function rateBody(kv: Record<string, string>): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [key, text] of Object.entries(kv)) {
    // The pattern takes plain decimals such as `9` or `9.5` and refuses signs, exponents and empty
    // text. The last matters because `Number('')` is 0, which would otherwise be sent as a rate.
    if (!/^\d+(\.\d+)?$/.test(text.trim())) throw new UsageError(`${key} must be a number, such as 9.5`);
    out[key] = Number(text);
  }
  return out;
}

/**
 * Turns the number an operator sees, counted from 1, into the position the API takes, counted from
 * 0: `3` becomes 2. Zero, a missing word and more than five digits are usage errors.
 */
function index(text: string | undefined, what: string): number {
  if (text === undefined || !/^\d{1,5}$/.test(text) || Number(text) < 1) {
    throw new UsageError(`${what} must be a notice number from 1 (see: notices)`);
  }
  return Number(text) - 1;
}

function needs(count: number, rest: string[], usage: string): void {
  if (rest.length !== count) throw new UsageError(`usage: ${usage}`);
}

/**
 * `enabled` is left out, so `popup set` cannot switch the popup; `popup on` and `popup off` do
 * that.
 */
const POPUP_KEYS = ['title', 'subtitle', 'body1', 'body2', 'button_text', 'button_phone'] as const;

/**
 * The one thing planning needs from the server. Passing it in keeps `planFor` free of tokens and
 * addresses, and commands that name no market cause no extra request.
 */
export type Lookup = { markets(): Promise<Market[]> };

/**
 * Gives the whole market, not just its id, so that questions can show its name. `findMarket`
 * reports failure by returning a text, which becomes the message of an exit 1; a missing name is
 * exit 2 and is refused before the list is fetched.
 */
export async function marketId(lookup: Lookup, ref: string | undefined): Promise<Market> {
  if (!ref) throw new UsageError('name the market by id or name');
  const found = findMarket(await lookup.markets(), ref);
  if (typeof found === 'string') throw new FailedError(found);
  return found;
}

/** Maps a command line to the operator API request it makes. */
export async function planFor(words: string[], flags: Flags, lookup: Lookup): Promise<Plan> {
  // Each case returns a plan or breaks; a break leads to the error after the switch. No plan is
  // sent from here, though a market list may be fetched and a file read.
  const [command, sub, ...rest] = words;
  // Some commands have no subcommand, so their first argument lands in `sub`. For `audit limit=5`,
  // `sub` is `limit=5`, and `tail` puts it back in front of the other arguments.
  const tail = sub === undefined ? [] : [sub, ...rest];
  // `show` picks the layout in `formatOutput` and defaults to the command's own name, so `status`
  // and `markets` need not state it.
  const get = (path: string, show = command!): Plan => ({ method: 'GET', path, show });
  // `restore` appears in the usage text but has no case here: the entry script runs it itself,
  // without the API.
  switch (command) {
    case 'status':
      return get('/status');
    case 'home':
      if (sub === 'get') return get('/home_content', 'json');
      if (sub === 'merge')
        return { method: 'PATCH', path: '/home_content', body: readJson(rest[0]), show: 'written' };
      if (sub === 'set')
        return {
          method: 'PUT',
          path: '/home_content',
          body: readJson(rest[0]),
          show: 'written',
          confirm: 'Replace the whole home content? Keys not in the file are removed.',
        };
      break;
    case 'section': {
      const key = rest[0];
      if (!key) break;
      // Encoding keeps the key a single path segment, even if it holds a slash or a question mark.
      const path = `/home_content/${encodeURIComponent(key)}`;
      if (sub === 'get') return get(path, 'json');
      if (sub === 'merge') return { method: 'PATCH', path, body: readJson(rest[1]), show: 'written' };
      if (sub === 'set')
        return { method: 'PUT', path, body: readJson(rest[1]), show: 'written', confirm: `Replace ${key}?` };
      break;
    }
    case 'popup':
      // The patch carries `enabled` alone; under merge patch rules the keys it does not name, here
      // the texts, stay as they are.
      if (sub === 'on' || sub === 'off')
        return {
          method: 'PATCH',
          path: '/home_content/home_popup',
          body: { enabled: sub === 'on' },
          show: 'written',
        };
      if (sub === 'set')
        return {
          method: 'PATCH',
          path: '/home_content/home_popup',
          body: pairs(rest, POPUP_KEYS),
          show: 'written',
        };
      break;
    case 'notices':
      return get('/home_content/notifications', 'notices');
    case 'notice': {
      const items = '/home_content/notifications/items';
      if (sub === 'add') {
        const [date, content, ...more] = rest;
        if (date === undefined || content === undefined)
          throw new UsageError('usage: notice add <date> <content>');
        // Content of several words must be quoted in the shell. In `notice add Monday Closed
        // today` the word `today` lands here and is refused as no `key=value`.
        const at = pairs(more, ['at']).at;
        return {
          method: 'POST',
          path: items,
          body: { item: { date, content }, ...(at === undefined ? {} : { index: index(at, 'at') }) },
          show: 'written',
        };
      }
      if (sub === 'set') {
        const n = index(rest[0], 'the notice');
        const body = pairs(rest.slice(1), ['date', 'content']);
        // Without this check `notice set 2` would send an empty patch and look like a change.
        if (Object.keys(body).length === 0) throw new UsageError('give date=… and/or content=…');
        return { method: 'PATCH', path: `${items}/${n}`, body, show: 'written' };
      }
      if (sub === 'move') {
        needs(2, rest, 'notice move <n> <to>');
        // Both numbers count from 1 on the command line: `notice move 3 1` sends `from` 2 and `to`
        // 0.
        return {
          method: 'POST',
          path: '/home_content/notifications/move',
          body: { from: index(rest[0], 'the notice'), to: index(rest[1], 'the place') },
          show: 'written',
        };
      }
      if (sub === 'remove') {
        // The position is counted from 0 in the path, while the question adds 1 again to show the
        // number the operator typed.
        const n = index(rest[0], 'the notice');
        return {
          method: 'DELETE',
          path: `${items}/${n}`,
          show: 'written',
          confirm: `Remove notice ${n + 1}?`,
        };
      }
      break;
    }
    case 'slider':
      if (sub === 'get') return get('/slider', 'json');
      if (sub === 'set')
        return { method: 'PATCH', path: '/slider', body: sliderBody(pairs(rest)), show: 'written' };
      break;
    case 'markets':
      return get('/markets');
    case 'market':
      // Exactly four words are taken, so a name or time with a blank needs quotes. Any other count
      // ends in the error after the switch.
      if (sub === 'put' && rest.length === 4) {
        const [id, name, start_time, end_time] = rest;
        return {
          method: 'PUT',
          path: `/markets/${encodeURIComponent(id!)}`,
          body: { name, start_time, end_time },
          show: 'written',
        };
      }
      if (sub === 'delete' && rest.length === 1) {
        // The market is resolved before the question is asked, so the operator confirms the name
        // and id actually found, not the word typed.
        const market = await marketId(lookup, rest[0]);
        return {
          method: 'DELETE',
          path: `/markets/${market.id}`,
          show: 'written',
          confirm: `Delete market ${market.name} (id ${market.id}) and all its results?`,
        };
      }
      break;
    case 'result': {
      if (sub === undefined) break;
      const market = await marketId(lookup, sub);
      return {
        method: 'PUT',
        path: `/markets/${market.id}/results`,
        body: pairs(rest, ['open', 'jodi', 'close', 'date']),
        show: 'result',
      };
    }
    case 'results': {
      if (sub === 'reset') {
        const kv = pairs(rest, ['date', 'market']);
        // Without a date the query is left out altogether, and the question says `today`.
        const query = kv.date ? `?date=${encodeURIComponent(kv.date)}` : '';
        const day = kv.date ?? 'today';
        if (kv.market !== undefined) {
          const market = await marketId(lookup, kv.market);
          return {
            method: 'DELETE',
            path: `/markets/${market.id}/results${query}`,
            show: 'written',
            confirm: `Remove the results of ${market.name} of ${day}?`,
          };
        }
        // Reached when no `market=` is given, so the deletion covers all markets of the day; the
        // question stresses this.
        return {
          method: 'DELETE',
          path: `/results${query}`,
          show: 'written',
          confirm: `Remove the results of EVERY market of ${day}?`,
        };
      }
      if (sub === 'import') {
        const file = rest[0];
        if (!file || rest.length !== 1) throw new UsageError('usage: results import <file.csv|file.json>');
        let rows;
        const text = readText(file);
        try {
          rows = parseBulkResults(text, basename(file));
        } catch (error) {
          throw new FailedError(error instanceof Error ? error.message : String(error));
        }
        // Fetched once for all rows, and after the file has been parsed, so a faulty file costs no
        // request.
        const markets = await lookup.markets();
        // The first row whose market is not found stops the whole import before anything is
        // posted. Rows are numbered from 1 in the message.
        const results = rows.map((row, i) => {
          const found = findMarket(markets, row.market);
          if (typeof found === 'string') throw new FailedError(`row ${i + 1}: ${found}`);
          // Takes the typed name out of the row, so that the request carries `market_id` in its
          // place beside the remaining values.
          const { market: _name, ...declared } = row;
          return { market_id: found.id, ...declared };
        });
        return {
          method: 'POST',
          path: '/results/bulk',
          body: { dry_run: flags.dryRun, results },
          show: 'bulk',
        };
      }
      // Uses `tail` because in `results date=…` the pair stands where a subcommand would.
      const kv = pairs(tail, ['date']);
      return get(kv.date ? `/results?date=${encodeURIComponent(kv.date)}` : '/results', 'board');
    }
    case 'rates':
      if (sub === 'get') return get('/rates', 'json');
      if (sub === 'set')
        return { method: 'PATCH', path: '/rates', body: rateBody(pairs(rest, RATE_KEYS)), show: 'written' };
      if (sub === 'replace')
        return {
          method: 'PUT',
          path: '/rates',
          body: rateBody(pairs(rest, RATE_KEYS)),
          show: 'written',
          confirm: 'Replace all seven rates?',
        };
      break;
    case 'reviews':
      return get(tail[0] ? `/reviews?status=${encodeURIComponent(tail[0])}` : '/reviews', 'json');
    case 'review':
      if ((sub === 'publish' || sub === 'hide') && rest.length === 1) {
        return { method: 'POST', path: `/reviews/${encodeURIComponent(rest[0]!)}/${sub}`, show: 'written' };
      }
      break;
    case 'audit': {
      const kv = pairs(tail, ['limit', 'before', 'operator', 'kind', 'day']);
      return get(`/audit?${new URLSearchParams(kv).toString()}`, 'audit');
    }
    case 'history': {
      // `show` and `restore` are tested first; any other word is taken as the document's name, so
      // `history rates limit=5` asks for `/history?document=rates&limit=5`.
      if (sub === 'show' && rest.length === 1) return get(`/history/${encodeURIComponent(rest[0]!)}`, 'json');
      if (sub === 'restore' && rest.length === 1)
        return {
          method: 'POST',
          path: `/history/${encodeURIComponent(rest[0]!)}/restore`,
          show: 'written',
          confirm: `Write history entry ${rest[0]} again as the current version?`,
        };
      if (sub === undefined) break;
      const kv = pairs(rest, ['limit', 'before']);
      return get(`/history?${new URLSearchParams({ document: sub, ...kv }).toString()}`, 'history');
    }
    case 'operators':
      if (sub === undefined || sub === 'list') return get('/operators', 'operators');
      if (sub === 'add' && rest.length >= 1) {
        // `role` and `token` are sent only if given; the usage text names the outcome when they
        // are left out.
        const kv = pairs(rest.slice(1), ['token', 'role']);
        return { method: 'POST', path: '/operators', body: { name: rest[0], ...kv }, show: 'operator' };
      }
      if (sub === 'reset-factor' && rest.length === 1)
        return {
          method: 'DELETE',
          path: `/operators/${encodeURIComponent(rest[0]!)}/second_factor`,
          show: 'json',
          confirm: `Remove the second factor of ${rest[0]}? It then signs in with its token alone.`,
        };
      if (sub === 'role' && rest.length === 2)
        return {
          method: 'PATCH',
          path: `/operators/${encodeURIComponent(rest[0]!)}`,
          body: { role: rest[1] },
          show: 'role',
        };
      if (sub === 'revoke' && rest.length === 1)
        return {
          method: 'DELETE',
          path: `/operators/${encodeURIComponent(rest[0]!)}`,
          show: 'json',
          confirm: `Revoke operator ${rest[0]}? Its token and sessions stop working at once.`,
        };
      break;
    case 'sessions':
      if (sub === undefined) return get('/sessions', 'sessions');
      if (sub === 'end' && rest.length === 1)
        return { method: 'DELETE', path: `/sessions/${encodeURIComponent(rest[0]!)}`, show: 'json' };
      break;
    case 'backup':
      return { method: 'POST', path: '/backup', show: 'backup' };
    case 'push':
      return pushPlan(sub, rest, lookup);
  }
  // Reached by an unknown command and by a known one with a wrong subcommand or word count.
  // `(none)` stands for a line of options alone, such as `--json`.
  throw new UsageError(`unknown command: ${words.join(' ') || '(none)'}`);
}

/**
 * Sends one request and returns whatever the server answered, error statuses included, for the
 * caller to judge. Only a failed connection throws; the entry script reports that as unreachable
 * with exit 1.
 */
async function call(ctx: AdminContext, request: Request) {
  const headers: Record<string, string> = { Authorization: `Bearer ${ctx.token}` };
  if (request.body !== undefined) headers['Content-Type'] = 'application/json';
  const response = await fetch(`${ctx.url}/admin/api${request.path}`, {
    method: request.method,
    headers,
    body: request.body === undefined ? undefined : JSON.stringify(request.body),
  });
  // Read as text before parsing, because a response body can be consumed once and the raw text is
  // still needed for messages when it is not JSON.
  const text = await response.text();
  try {
    return {
      response,
      text,
      parsed: JSON.parse(text) as { message?: string; field?: string; data?: unknown },
    };
  } catch {
    return { response, text, parsed: undefined };
  }
}

/** Runs one command against the operator API and gives what to print and the exit code. */
export async function runAdminCommand(args: string[], ctx: AdminContext): Promise<CommandOutcome> {
  let plan: Plan;
  // Needs a value from the start: if `readFlags` throws, the catch below still reads `flags.json`.
  let flags: Flags = { json: false, yes: false, dryRun: false };
  let markets: Market[] | undefined;
  const lookup: Lookup = {
    // Keeps the list for the rest of this run, so repeated lookups cost one request. A refused
    // list is a `FailedError`, handled like other planning failures.
    async markets() {
      if (markets) return markets;
      const { response, parsed } = await call(ctx, { method: 'GET', path: '/markets' });
      if (!response.ok || !parsed)
        throw new FailedError(`cannot list the markets: ${parsed?.message ?? response.status}`);
      markets = parsed.data as Market[];
      return markets;
    },
  };
  try {
    const read = readFlags(args);
    flags = read.flags;
    plan = await planFor(read.words, flags, lookup);
  } catch (error) {
    if (error instanceof UsageError) {
      const output = flags.json
        ? JSON.stringify({ status: false, message: error.message, field: 'usage' })
        : `${error.message}\n(npm run -s admin -- help lists the commands)`;
      return { code: EXIT.usage, output };
    }
    if (error instanceof FailedError) {
      const output = flags.json
        ? JSON.stringify({ status: false, message: error.message, field: null })
        : error.message;
      return { code: EXIT.refused, output };
    }
    // Other errors, such as a lost connection while listing markets, go on to the caller.
    throw error;
  }
  // Must stay ahead of the planned call: a refusal here ends with exit 3 before that request is
  // sent. With no way to ask, the answer counts as no, and the message names `--yes`.
  if (plan.confirm && !flags.yes) {
    const yes = ctx.confirm ? await ctx.confirm(plan.confirm) : false;
    if (!yes) {
      const message = ctx.confirm
        ? 'Not confirmed; nothing changed.'
        : `${plan.confirm} Nothing changed: pass --yes to confirm when no terminal can ask.`;
      return {
        code: EXIT.unconfirmed,
        output: flags.json ? JSON.stringify({ status: false, message, field: 'confirm' }) : message,
      };
    }
  }
  const { response, text, parsed } = await call(ctx, plan);
  // An answer that is not JSON counts as failed whatever its status, for example an HTML page from
  // a proxy. Its first 200 characters are shown to help find the cause.
  if (!parsed) {
    const message = `HTTP ${response.status}: ${text.slice(0, 200)}`;
    return {
      code: EXIT.refused,
      output: flags.json ? JSON.stringify({ status: false, message, field: null }) : message,
    };
  }
  // With `--json` the server's error object is passed on whole, so scripts keep its `message` and
  // `field`.
  if (!response.ok) {
    return {
      code: EXIT.refused,
      output: flags.json ? JSON.stringify(parsed) : `Refused (${response.status}): ${parsed.message ?? text}`,
    };
  }
  const data = parsed.data;
  // Prints just the `data` part, without the envelope around it; the text form below also gets the
  // whole answer.
  if (flags.json) return { code: EXIT.ok, output: JSON.stringify(data, null, 2) };
  return { code: EXIT.ok, output: formatOutput(plan.show, data, parsed as Record<string, unknown>) };
}
