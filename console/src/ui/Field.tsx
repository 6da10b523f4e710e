/*
 * Form controls that tie a label, a hint and an error to an input. FieldFrame makes the ids and
 * the surrounding markup and hands id, describedBy and invalid to a render function, so the
 * control can be any element. TextField uses it for an input or a textarea; Switch stands apart,
 * wrapping its checkbox in the label. Values are controlled: the caller holds them and learns of
 * changes through onChange.
 */
import { useId } from 'react';
import type { InputHTMLAttributes, ReactNode, TextareaHTMLAttributes } from 'react';

type FieldFrameProps = {
  label: string;
  error?: string;
  hint?: string;
  /** The label is for readers only: the column heads of a list say it for every row. */
  hiddenLabel?: boolean;
  /**
   * The control has to put id on its own element, or the label's htmlFor points at nothing.
   */
  children: (props: { id: string; describedBy: string | undefined; invalid: boolean }) => ReactNode;
};

/** A label, the control, and the server's refusal for this field right under it. */
export function FieldFrame({ label, error, hint, hiddenLabel, children }: FieldFrameProps) {
  const id = useId();
  const errorId = `${id}-error`;
  const hintId = `${id}-hint`;
  // With neither text the joined string is empty and becomes undefined, so React leaves the
  // aria-describedby attribute out.
  const describedBy = [error ? errorId : '', hint ? hintId : ''].filter(Boolean).join(' ') || undefined;
  return (
    <div className={error ? 'field field-invalid' : 'field'}>
      <label htmlFor={id} className={hiddenLabel ? 'visually-hidden' : undefined}>
        {label}
      </label>
      {children({ id, describedBy, invalid: Boolean(error) })}
      {hint && !error ? (
        <small id={hintId} className="hint">
          {hint}
        </small>
      ) : null}
      {error ? (
        <small id={errorId} className="field-error" role="alert">
          {error}
        </small>
      ) : null}
    </div>
  );
}

/**
 * The native value and onChange are omitted so that the plain string versions above replace them;
 * other input attributes, such as placeholder, still pass through.
 */
type TextFieldProps = {
  label: string;
  value: string;
  onChange: (value: string) => void;
  error?: string;
  hint?: string;
  hiddenLabel?: boolean;
  multiline?: boolean;
} & Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange'>;

export function TextField({
  label,
  value,
  onChange,
  error,
  hint,
  hiddenLabel,
  multiline,
  ...rest
}: TextFieldProps) {
  // The textarea follows the number of lines between 2 and 8 rows: one line gives 2, five give 5,
  // twenty give 8. The rest is spread last, so an attribute from the caller wins over one set
  // here.
  return (
    <FieldFrame label={label} error={error} hint={hint} hiddenLabel={hiddenLabel}>
      {({ id, describedBy, invalid }) =>
        multiline ? (
          <textarea
            id={id}
            value={value}
            rows={Math.min(8, Math.max(2, value.split('\n').length))}
            aria-invalid={invalid}
            aria-describedby={describedBy}
            onChange={(e) => onChange(e.target.value)}
            {...(rest as TextareaHTMLAttributes<HTMLTextAreaElement>)}
          />
        ) : (
          <input
            id={id}
            value={value}
            aria-invalid={invalid}
            aria-describedby={describedBy}
            onChange={(e) => onChange(e.target.value)}
            {...rest}
          />
        )
      }
    </FieldFrame>
  );
}

type SwitchProps = {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  disabled?: boolean;
  testId?: string;
};

/** An on/off switch: a checkbox with the switch role, so keyboards and readers know it. */
export function Switch({ label, checked, onChange, disabled, testId }: SwitchProps) {
  return (
    <label className="switch">
      <input
        type="checkbox"
        role="switch"
        checked={checked}
        disabled={disabled}
        aria-checked={checked}
        data-testid={testId}
        onChange={(e) => onChange(e.target.checked)}
      />
      <span className="switch-track" aria-hidden="true" />
      <span>{label}</span>
    </label>
  );
}
