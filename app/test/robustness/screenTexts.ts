import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

function textContent(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textContent).join('');
}

/**
 * Every text the rendered tree shows, as its Text elements spell them, in one
 * walk of the tree: a property checks many fixed texts on each of hundreds of
 * renders, and one query per text would walk the tree as many times.
 */
export function textsOnScreen(): Set<string> {
  const found = new Set<string>();
  const visit = (node: ReactTestInstance) => {
    if ((node.type as unknown) === 'Text') found.add(textContent(node));
    for (const child of node.children) if (typeof child !== 'string') visit(child);
  };
  visit(screen.root);
  return found;
}

/** The expected texts that are not on screen; empty when all are. */
export function missingTexts(expected: readonly string[]): string[] {
  const shown = textsOnScreen();
  return expected.filter((text) => !shown.has(text));
}
