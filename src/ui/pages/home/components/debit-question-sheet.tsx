/*
 * Asks, in a bottom sheet, whether to settle a toll passage now or later. What it shows comes from
 * a state object it listens to, so a question arriving meanwhile changes the text in place. The
 * answer leaves through close: the pay constant for yes, nothing for later. The sheet itself pays
 * nothing.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { cashOutline } from 'ionicons/icons';
import { useState } from 'react';
import {
  DEBIT_QUESTION_DIALOG,
  DEBIT_QUESTION_PAY,
  DebitQuestionSheetState,
} from '../../../../blocs/push-notification-bloc';
import type { DialogCloseProps, DialogProps } from '../../../../core/dialog-channel';
import { useNotifier } from '../../../use-notifier';
import './debit-question-sheet.css';

export type DebitQuestionSheetProps = DialogProps<typeof DEBIT_QUESTION_DIALOG>;

/** The bottom sheet of a debit question that arrived while the app was open. */
export function DebitQuestionSheet({
  title,
  tollName,
  state,
  close,
}: DebitQuestionSheetProps & DialogCloseProps<typeof DEBIT_QUESTION_DIALOG>) {
  // Questions that come while the sheet is open update it (one sheet at a time).
  const [fixed] = useState(() => new DebitQuestionSheetState(title, [{ tollName, isSelected: true }]));
  // A state passed by the opener wins; otherwise the one built from title and tollName is used.
  // The useState initialiser keeps that object the same over redraws, and choosing inside the
  // argument means the hook is called once in each render, as React requires.
  const shown = useNotifier(state ?? fixed);
  // Passages beyond the one shown: 0 draws no line, 1 takes the singular text, and 3 gives "Mais 3
  // passagens aguardam pagamento."
  const waiting = shown.waiting;
  return (
    <div className="debit-question">
      <div className="debit-question-body">
        <h2 className="debit-question-title">{shown.title}</h2>
        <p className="debit-question-text">
          Olá, você passou pelo pórtico {shown.tollName}, regularize agora e evite infrações.
        </p>
        {waiting > 0 ? (
          <p className="debit-question-waiting" role="status">
            {waiting === 1
              ? 'Mais 1 passagem aguarda pagamento.'
              : `Mais ${waiting} passagens aguardam pagamento.`}
          </p>
        ) : null}
        <div className="debit-question-buttons">
          <IonButton fill="clear" className="debit-question-later" onClick={() => close()}>
            Agora não
          </IonButton>
          <IonButton className="debit-question-pay" onClick={() => close(DEBIT_QUESTION_PAY)}>
            <IonIcon icon={cashOutline} slot="start" aria-hidden="true" />
            REGULARIZAR
          </IonButton>
        </div>
      </div>
    </div>
  );
}
