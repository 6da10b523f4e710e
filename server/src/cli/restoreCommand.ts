import { existsSync } from 'node:fs';
import { SqliteContentStore } from '../store/sqlite/sqliteContentStore.ts';
import type { EnvSettings } from '../settings.ts';
import { EXIT, callerPath, readFlags, type CommandOutcome } from './adminCommands.ts';

/**
 * `restore <file>`: puts a backup's content back into the store of DATA_DIR. Runs on the store's
 * own machine (no operator API call), so it works while the server is down as well.
 */
export async function restoreCommand(
  args: string[],
  settings: Pick<EnvSettings, 'dataDir' | 'databaseUrl'>,
  confirm: ((question: string) => Promise<boolean>) | undefined,
  now: Date = new Date(),
): Promise<CommandOutcome> {
  let read: ReturnType<typeof readFlags>;
  try {
    read = readFlags(args);
  } catch (error) {
    return { code: EXIT.usage, output: error instanceof Error ? error.message : String(error) };
  }
  const { words, flags } = read;
  const say = (code: number, message: string, field: string | null = null): CommandOutcome => ({
    code,
    output: flags.json ? JSON.stringify({ status: code === 0, message, field }) : message,
  });
  const named = words[1];
  if (words.length !== 2 || !named) return say(EXIT.usage, 'usage: restore <backup file>', 'usage');
  const file = callerPath(named);
  if (settings.databaseUrl) {
    return say(EXIT.usage, 'restore puts back SQLite backups; restore PostgreSQL with pg_restore', 'usage');
  }
  if (!existsSync(file)) return say(EXIT.refused, `no such file: ${file}`, 'file');
  const question = `Replace the content in ${settings.dataDir} with that of ${file}?`;
  if (!flags.yes && !(confirm && (await confirm(question)))) {
    return say(
      EXIT.unconfirmed,
      confirm ? 'Not confirmed; nothing changed.' : `${question} Nothing changed: pass --yes to confirm.`,
      'confirm',
    );
  }
  const store = new SqliteContentStore(settings.dataDir);
  try {
    const version = store.restoreContentFrom(file, {
      at: now.toISOString(),
      operator: 'restore (command line)',
      method: 'RESTORE',
      route: file,
    });
    const message = `Restored ${file} (content version ${version}). A running server picks it up within a second.`;
    return flags.json
      ? { code: EXIT.ok, output: JSON.stringify({ file, content_version: version }, null, 2) }
      : { code: EXIT.ok, output: message };
  } catch (error) {
    return say(EXIT.refused, error instanceof Error ? error.message : String(error), 'file');
  } finally {
    await store.close();
  }
}
