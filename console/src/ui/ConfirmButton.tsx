import { useEffect, useRef, useState } from 'react';

type ConfirmButtonProps = {
  label: string;
  /** The question asked in place of the button, e.g. "Reset KALYAN for today?". */
  question: string;
  confirmLabel?: string;
  onConfirm: () => void;
  disabled?: boolean;
  testId?: string;
  className?: string;
};

/** A destructive action that asks first, inline: the question, then Yes or No. Escape says no. */
export function ConfirmButton({
  label,
  question,
  confirmLabel = 'Yes',
  onConfirm,
  disabled,
  testId,
  className = 'danger',
}: ConfirmButtonProps) {
  const [asking, setAsking] = useState(false);
  const noRef = useRef<HTMLButtonElement>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const asked = useRef(false);
  useEffect(() => {
    if (asking) noRef.current?.focus();
    // The question's buttons are gone: keep the cursor on the button rather than the page.
    else if (asked.current) buttonRef.current?.focus();
    asked.current = asking;
  }, [asking]);

  if (!asking) {
    return (
      <button
        ref={buttonRef}
        type="button"
        className={className}
        disabled={disabled}
        data-testid={testId}
        onClick={() => setAsking(true)}
      >
        {label}
      </button>
    );
  }
  return (
    <span
      className="confirm"
      role="group"
      aria-label={question}
      onKeyDown={(e) => {
        if (e.key === 'Escape') setAsking(false);
      }}
    >
      <span>{question}</span>
      <button
        type="button"
        className="danger"
        data-testid={testId ? `${testId}-yes` : undefined}
        onClick={() => {
          setAsking(false);
          onConfirm();
        }}
      >
        {confirmLabel}
      </button>
      <button type="button" ref={noRef} onClick={() => setAsking(false)}>
        No
      </button>
    </span>
  );
}
