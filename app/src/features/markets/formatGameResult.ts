import type { Game } from './Game';

const isDigit = (c: string | undefined): boolean => c !== undefined && c >= '0' && c <= '9';

/** Placeholder characters removed, surrounding white space trimmed. */
function declared(text: string): string {
  return text.replace(/[Xx*]/g, '').trim();
}

/** The open digit a declared three-digit pana implies: its digit sum, last digit. */
function derivedOpenDigit(open: string): string {
  if (open.length !== 3 || ![...open].every(isDigit)) return '';
  const sum = [...open].reduce((total, c) => total + Number(c), 0);
  return String(sum % 10);
}

/**
 * The result text of one market: open pana, jodi and close pana, the ones
 * declared, joined by " - ". The close pana shows only with a two-digit jodi.
 */
export function _formatGameResult(game: Pick<Game, 'openResult' | 'jodi' | 'closeResult'>): string {
  let open = declared(game.openResult);
  if (open === 'null') open = '';

  let jodiText = declared(game.jodi).toUpperCase();
  if (jodiText === 'NULL' || jodiText === 'N/A') jodiText = '';

  const openDigit = derivedOpenDigit(open);

  let jodi: string;
  let showClose = false;
  if (jodiText.length === 1) {
    jodi = jodiText;
  } else if (jodiText.length >= 2 && isDigit(jodiText[0]) && isDigit(jodiText[1])) {
    jodi = jodiText.slice(0, 2);
    showClose = true;
  } else if (jodiText.length >= 2 && isDigit(jodiText[0])) {
    jodi = jodiText[0];
  } else {
    jodi = openDigit;
  }

  let close = '';
  if (showClose) {
    close = declared(game.closeResult);
    if (close === 'null') close = '';
  }

  return [open, jodi, close].filter((part) => part !== '').join(' - ');
}
