/*
 * Draws a button showing the current choice and, while open, a panel with a search box, the
 * matching options and a clear button. The parent owns the choice and passes it in as `value`;
 * only the open flag and the search text live here. Typing narrows the list, while picking or
 * clearing closes the panel and reports through `onChange`.
 */
import { useId, useMemo, useState } from 'react';
import { QoHelpers } from '../../../helpers/qo-helpers';
import './address.css';

/**
 * Applied to both the search text and the options, so typing "sao" finds "São Paulo".
 */
const plain = (text: string) => QoHelpers.removeAccents(text).toLowerCase();

export type SearchableSelectProps = {
  /** The accessible name; shown above the selector unless `hideLabel`. */
  label: string;
  hideLabel?: boolean;
  /**
   * Each text is also its React key and is matched to `value` with `===`, so the texts must be
   * unique.
   */
  options: readonly string[];
  /**
   * An empty string counts as no choice: the placeholder shows and the clear button is left out.
   */
  value: string | undefined;
  /** Shown in the closed selector while nothing is chosen. */
  placeholder: string;
  error?: string;
  onChange(value: string | undefined): void;
};

/** A drop-down selector whose open list can be narrowed by typing; "Limpar" clears the choice. */
export function SearchableSelect({
  label,
  hideLabel = false,
  options,
  value,
  placeholder,
  error,
  onChange,
}: SearchableSelectProps) {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const id = useId();
  const shown = useMemo(() => {
    const wanted = plain(query.trim());
    // A blank search hands back `options` itself; otherwise matches anywhere in the text count, in
    // their given order.
    return wanted === '' ? options : options.filter((o) => plain(o).includes(wanted));
  }, [options, query]);
  // Takes the picked option, or undefined when the choice is cleared.
  const choose = (next: string | undefined) => {
    setOpen(false);
    // Without this the next opening would still be filtered; closing with the main button skips
    // this step and keeps the search text.
    setQuery('');
    onChange(next);
  };
  return (
    <div className={`qo-select ${error ? 'qo-select-invalid' : ''}`}>
      {hideLabel ? null : (
        <span className="qo-select-label" id={`${id}-label`}>
          {label}
        </span>
      )}
      <button
        type="button"
        className="qo-select-button"
        aria-label={`${label}: ${value || placeholder}`}
        aria-expanded={open}
        aria-controls={`${id}-list`}
        onClick={() => setOpen((o) => !o)}
      >
        <span className={value ? 'qo-select-value' : 'qo-select-placeholder'}>{value || placeholder}</span>
        <span aria-hidden="true" className="qo-select-arrow">
          ▾
        </span>
      </button>
      {open ? (
        <div className="qo-select-panel" id={`${id}-list`}>
          <input
            className="qo-select-search"
            type="search"
            aria-label={`Buscar ${label}`}
            placeholder="Buscar"
            value={query}
            onChange={(e) => setQuery(e.target.value)}
          />
          <div className="qo-select-options" role="group" aria-label={label}>
            {shown.map((option) => (
              <button
                key={option}
                type="button"
                className={option === value ? 'qo-select-option qo-select-option-chosen' : 'qo-select-option'}
                aria-pressed={option === value}
                onClick={() => choose(option)}
              >
                {option}
              </button>
            ))}
            {shown.length === 0 ? <p className="qo-select-empty">Nenhuma opção</p> : null}
          </div>
          {value ? (
            <button type="button" className="qo-select-clear" onClick={() => choose(undefined)}>
              Limpar
            </button>
          ) : null}
        </div>
      ) : null}
      {error ? (
        <p className="qo-select-error" role="alert">
          {error}
        </p>
      ) : null}
    </div>
  );
}
