/*
 * Turns any JSON value into nested form fields. Node walks the tree by path and picks the shape: a
 * Leaf for a plain value, a fieldset for a list or an object, with itself called again for the
 * children. No part of the tree keeps state: every edit builds a new root from the current one and
 * hands it to `onChange`, and the caller passes it back as `value`. The path also gives each field
 * its name, by which a server refusal finds its place.
 */
import type { Json } from '../api/types';
import { blankLike, changeListAt, getAt, pathName, setAt, typedNumber } from './jsonTree';
import type { PathPart } from './jsonTree';

type TreeProps = {
  value: Json;
  onChange: (value: Json) => void;
  /** The section key, so a field is named as the server names it ("weekly_chart.kalyan.b1.lt"). */
  rootName: string;
  /** The field the server refused, in full, and its text. */
  errorField: string | null;
  errorText: string;
};

/**
 * `root` is the whole tree and `parts` the way from it to this node. The inherited `value` is
 * passed along but not read below the top; nodes look up their own value from `root` and `parts`.
 */
type NodeProps = TreeProps & { root: Json; parts: PathPart[]; label: string };

function Leaf({ root, parts, label, onChange, rootName, errorField, errorText }: NodeProps) {
  // A null or missing value is edited as text, so typing into it stores a string.
  const value = getAt(root, parts) ?? '';
  const name = pathName([rootName, ...parts]);
  const invalid = errorField === name;
  // Characters other than letters, digits, underscore and hyphen become underscores, so a name
  // such as weekly_chart.kalyan.b1.lt gives the id field-weekly_chart_kalyan_b1_lt.
  const id = `field-${name.replace(/[^\w-]/g, '_')}`;
  const text = value === null ? '' : String(value);
  // Texts with a line break or more than 60 characters get a textarea; its rows follow the number
  // of lines but stay between 2 and 6.
  const multiline = typeof value === 'string' && (value.includes('\n') || value.length > 60);
  // `onChange` expects the complete root, not the value of this one field.
  const set = (next: Json) => onChange(setAt(root, parts, next));
  return (
    <div className={invalid ? 'field field-invalid' : 'field'}>
      <label htmlFor={id}>{label}</label>
      {typeof value === 'boolean' ? (
        <input id={id} type="checkbox" checked={value} onChange={(e) => set(e.target.checked)} />
      ) : multiline ? (
        <textarea
          id={id}
          value={text}
          rows={Math.min(6, Math.max(2, text.split('\n').length))}
          aria-invalid={invalid}
          onChange={(e) => set(e.target.value)}
        />
      ) : (
        <input
          id={id}
          value={text}
          inputMode={typeof value === 'number' ? 'decimal' : undefined}
          aria-invalid={invalid}
          onChange={(e) => set(typeof value === 'number' ? typedNumber(e.target.value) : e.target.value)}
        />
      )}
      {invalid ? (
        <small className="field-error" role="alert">
          {errorText}
        </small>
      ) : null}
    </div>
  );
}

function isLeaf(value: Json | undefined): boolean {
  return value === null || value === undefined || typeof value !== 'object';
}

function Node(props: NodeProps) {
  const { root, parts, label, onChange, rootName, errorField, errorText } = props;
  const value = getAt(root, parts);
  if (isLeaf(value)) return <Leaf {...props} />;
  const name = pathName([rootName, ...parts]);
  // The server can refuse a list or group as a whole; its message then belongs under the legend,
  // as no single field has that name.
  const groupError = errorField === name ? errorText : null;

  if (Array.isArray(value)) {
    // An empty list counts as leaves too, because `every` is true when there are no items.
    const leaves = value.every((item) => isLeaf(item));
    return (
      <fieldset className={leaves ? 'tree tree-list tree-leaves' : 'tree tree-list'}>
        <legend>{label}</legend>
        {groupError ? <p className="field-error">{groupError}</p> : null}
        <div className={leaves ? 'tree-grid' : 'tree-rows'}>
          {value.map((_item, index) => (
            <div key={index} className="tree-row">
              <Node {...props} parts={[...parts, index]} label={`${label} ${index + 1}`} />
              <button
                type="button"
                className="small"
                aria-label={`Remove ${label} ${index + 1}`}
                onClick={() =>
                  onChange(changeListAt(root, parts, (list) => list.filter((_x, i) => i !== index)))
                }
              >
                ✕
              </button>
            </div>
          ))}
        </div>
        <button
          type="button"
          className="small"
          onClick={() =>
            onChange(
              changeListAt(root, parts, (list) => [
                ...list,
                list.length ? blankLike(list[list.length - 1]!) : '',
              ]),
            )
          }
        >
          Add to {label}
        </button>
      </fieldset>
    );
  }

  const entries = Object.keys(value as Record<string, Json>);
  // Plain values are shown first in one grid and nested groups below them. Only the display is
  // regrouped; the order of keys in the data is not touched here.
  const leafKeys = entries.filter((k) => isLeaf((value as Record<string, Json>)[k]));
  const groupKeys = entries.filter((k) => !leafKeys.includes(k));
  return (
    <fieldset className="tree">
      <legend>{label}</legend>
      {groupError ? <p className="field-error">{groupError}</p> : null}
      {leafKeys.length ? (
        <div className="tree-grid">
          {leafKeys.map((k) => (
            <Leaf key={k} {...props} parts={[...parts, k]} label={k} />
          ))}
        </div>
      ) : null}
      {groupKeys.map((k) => (
        <Node key={k} {...props} parts={[...parts, k]} label={k} />
      ))}
    </fieldset>
  );
}

/** A form over any JSON value: objects as groups, lists with add and remove, texts and numbers as fields. */
export function JsonTreeEditor(props: TreeProps & { label: string }) {
  // The walk starts with an empty path, so the top node is the value itself and its name is just
  // `rootName`.
  return <Node {...props} root={props.value} parts={[]} label={props.label} />;
}
