/*
 * Draws one toggle per entry of a fixed table and keeps no state of its own. The checked states
 * come down in `values`; a change goes up through `onChange` as a key and its new state, and
 * storing it is left to the parent.
 */
import type { HighwayUserSettingsModel } from '../../models/highway-user-settings-model';
import { IonToggle } from '../ionic/screen-components';
import './preference-switches.css';

export type PreferenceKey = keyof HighwayUserSettingsModel;

/**
 * Array order is the order on screen. A field added to the settings model gets no switch until it
 * has an entry here, and the type check does not point that out.
 */
const SWITCHES: { key: PreferenceKey; text: string }[] = [
  { key: 'sendTicketCommunication', text: 'Eu aceito receber comunicação sobre passagens dos meus veículos' },
  { key: 'sendHighwayNews', text: 'Eu aceito receber mensagens e novidades sobre o Rezudeda VYR' },
  { key: 'agreeShareData', text: 'Concordo em compartilhar meus dados com Parceiros para fins promocionais' },
  {
    key: 'agreeAutomaticDebit',
    text: 'Eu aceito ativar o débito automático na minha conta quando passar por um pórtico.',
  },
];

/** The four preference switches; the automatic-debit one only where the place offers it. */
export function PreferenceSwitches({
  values,
  automaticDebitOffered,
  onChange,
  disabled = false,
}: {
  /**
   * Only an exact `true` shows as on; an absent setting shows as off.
   */
  values: HighwayUserSettingsModel;
  /**
   * When false, three toggles remain and the stored `agreeAutomaticDebit` is left as it is, not
   * switched off.
   */
  automaticDebitOffered: boolean;
  onChange(key: PreferenceKey, value: boolean): void;
  /** While the values shown are not the user's (not loaded). */
  disabled?: boolean;
}) {
  return (
    <div className="qo-preferences">
      {SWITCHES.filter((s) => s.key !== 'agreeAutomaticDebit' || automaticDebitOffered).map((s) => (
        <IonToggle
          key={s.key}
          className="qo-preference"
          data-preference={s.key}
          labelPlacement="start"
          justify="space-between"
          checked={values[s.key] === true}
          disabled={disabled}
          onIonChange={(e) => onChange(s.key, e.detail.checked)}
        >
          <span className="qo-preference-text">{s.text}</span>
        </IonToggle>
      ))}
    </div>
  );
}
