import { IonIcon } from '@ionic/react';
import { search } from 'ionicons/icons';
import { type FocusEvent, useId, useMemo, useState } from 'react';
import type { PaneModel } from '../../../models/user-models/pane-model';
import { IonInput } from '../../ionic/screen-components';
import { useFormattedIonInput } from '../formatted-input';
import { UpperCaseTextFormatter } from '../upper-case-text-formatter';
import './vehicle-components.css';

const FORMATTERS = [new UpperCaseTextFormatter()];

export type PlateSearchFieldProps = {
  /** What an option row shows. */
  optionLabel(plate: PaneModel): string;
  /** The plates offered for a typed text (never called with an empty text). */
  options(text: string): PaneModel[];
  /** Every edit, with the field's new text. */
  onChanged?(text: string): void;
  /** A plate chosen among the options; the field then holds its number. */
  onSelected(plate: PaneModel): void;
  className?: string;
};

/** A plate field that suggests the user's plates as they type; typed letters are upper-cased. */
export function PlateSearchField({
  optionLabel,
  options,
  onChanged,
  onSelected,
  className,
}: PlateSearchFieldProps) {
  const [text, setText] = useState('');
  const [open, setOpen] = useState(false);
  const listId = useId();
  const formatted = useFormattedIonInput(FORMATTERS, (next) => {
    setText(next);
    setOpen(true);
    onChanged?.(next);
  });
  const shown = useMemo(() => (open && text !== '' ? options(text) : []), [open, text, options]);

  const choose = (plate: PaneModel) => {
    setText(plate.paneNumber ?? '');
    setOpen(false);
    onSelected(plate);
  };
  // Leaving the field and its options closes them; moving between them does not.
  const onBlur = (ev: FocusEvent<HTMLDivElement>) => {
    if (!ev.currentTarget.contains(ev.relatedTarget as Node | null)) setOpen(false);
  };

  return (
    <div className={`plate-search ${className ?? ''}`} onBlur={onBlur}>
      <IonInput
        className="plate-search-input"
        fill="outline"
        mode="md"
        label="Busque aqui uma passagem pela placa"
        labelPlacement="floating"
        placeholder="Digite a placa"
        autocapitalize="characters"
        autocomplete="off"
        value={text}
        aria-controls={shown.length > 0 ? listId : undefined}
        onIonInput={formatted.onIonInput}
        onFocus={() => setOpen(true)}
      >
        <IonIcon slot="start" icon={search} aria-hidden="true" />
      </IonInput>
      {shown.length > 0 && (
        <ul id={listId} className="plate-search-options" aria-label="Placas encontradas">
          {shown.map((p, i) => (
            <li key={p.kovuid ?? `${p.paneNumber}-${i}`}>
              <button
                type="button"
                // Keeps the field's focus, so the tap lands on the option.
                onPointerDown={(e) => e.preventDefault()}
                onClick={() => choose(p)}
              >
                {optionLabel(p)}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
