import { createInterface } from 'node:readline/promises';

/**
 * Asks on the terminal; undefined when there is none (standard input or error not a terminal),
 * so a script that did not pass --yes is refused instead of hanging or going ahead.
 */
export function terminalConfirm(): ((question: string) => Promise<boolean>) | undefined {
  if (!process.stdin.isTTY || !process.stderr.isTTY) return undefined;
  return async (question) => {
    const rl = createInterface({ input: process.stdin, output: process.stderr });
    try {
      const answer = await rl.question(`${question} Type yes to go on: `);
      return answer.trim().toLowerCase() === 'yes';
    } finally {
      rl.close();
    }
  };
}
