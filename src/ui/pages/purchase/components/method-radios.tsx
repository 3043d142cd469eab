import { createContext, type KeyboardEvent, type ReactNode, use } from 'react';

type Choice = { chosen: string; onChoose(value: string): void };

const ChoiceContext = createContext<Choice>({ chosen: '', onChoose: () => undefined });

const NEXT: Record<string, number> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };

/** Moves the choice to the next radio of the group with the arrow keys, as a radio group does. */
function moveWithArrows(e: KeyboardEvent<HTMLDivElement>) {
  const step = NEXT[e.key];
  if (step === undefined) return;
  const radios = [...e.currentTarget.querySelectorAll<HTMLButtonElement>('[role="radio"]:not(:disabled)')];
  const at = radios.findIndex((r) => r === document.activeElement);
  if (at < 0 || radios.length === 0) return;
  e.preventDefault();
  const next = radios[(at + step + radios.length) % radios.length];
  next?.focus();
  next?.click();
}

/**
 * A group of payment method lines, bound to the chosen method. Plain elements: a screen's first
 * frame with Ionic's items and radios (each a shadow tree) was its longest task.
 */
export function MethodRadios({
  chosen,
  onChoose,
  className,
  children,
}: Choice & { className?: string; children: ReactNode }) {
  return (
    <div
      role="radiogroup"
      className={className ? `method-radios ${className}` : 'method-radios'}
      onKeyDown={moveWithArrows}
    >
      <ChoiceContext value={{ chosen, onChoose }}>{children}</ChoiceContext>
    </div>
  );
}

/** One payment method line: its picture, title and subtitle, and the radio mark at the end. */
export function MethodRadio({
  value,
  title,
  subtitle,
  icon,
  disabled,
  className,
}: {
  value: string;
  className?: string;
  title?: string;
  subtitle: string;
  icon: ReactNode;
  disabled?: boolean;
}) {
  const { chosen, onChoose } = use(ChoiceContext);
  const checked = chosen === value;
  return (
    <button
      type="button"
      role="radio"
      aria-checked={checked}
      disabled={disabled}
      className={className ? `payment-option method-radio ${className}` : 'payment-option method-radio'}
      onClick={() => {
        if (!checked) onChoose(value);
      }}
    >
      <span className="payment-option-icon">{icon}</span>
      <span className="method-radio-text">
        {title ? <span className="payment-option-title">{`${title} `}</span> : null}
        <span className="payment-option-subtitle">{subtitle}</span>
      </span>
      <span className="method-radio-mark" aria-hidden="true" />
    </button>
  );
}
