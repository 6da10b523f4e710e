/*
 * Checks how a book line splits into plain and boxed pieces, including unclosed, empty and nested
 * parentheses.
 */
import { parseLineToWidgets } from './trickMarkup';

const plain = (text: string) => ({ kind: 'plain', text });
const boxed = (text: string) => ({ kind: 'boxed', text });

describe('parseLineToWidgets', () => {
  // In '((a) b)' the group runs from the first opening to the first closing parenthesis, so the
  // box holds '(a'.
  it.each([
    ['R (O) B (E) RT', [plain('R '), boxed('O'), plain(' B '), boxed('E'), plain(' RT')]],
    ['3||+A = 13-30 = (7)', [plain('3||+A = 13-30 = '), boxed('7')]],
    ['(A)(B)', [boxed('A'), boxed('B')]],
    ['a (b', [plain('a (b')]],
    ['x (1) y (z', [plain('x '), boxed('1'), plain(' y (z')]],
    ['()', [boxed('')]],
    ['((a) b)', [boxed('(a'), plain(' b)')]],
    ['', []],
  ])('%j', (line, pieces) => {
    expect(parseLineToWidgets(line)).toEqual(pieces);
  });
});
