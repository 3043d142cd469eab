import { IonButton } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { DialogCloseProps } from '../../../core/dialog-channel';
import { sanitizeTermsHtml } from './sanitize-terms-html';
import type { TermsOfUseProps } from './terms-of-use-kind';
import '../shared-dialogs.css';

/**
 * Full-screen terms of use. The back action is refused (the host opens it non-dismissible), so
 * "OK" is the only way out. The server's HTML is sanitized right before insertion; links are inert.
 */
export function TermsOfUseFullScreenDialog({
  html,
  onOk,
  close,
}: TermsOfUseProps & DialogCloseProps<'termsOfUse'>) {
  const [safe, setSafe] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    void sanitizeTermsHtml(html).then(
      (clean) => live && setSafe(clean),
      () => live && setSafe(''),
    );
    return () => {
      live = false;
    };
  }, [html]);
  return (
    <div className="qo-terms ion-page">
      <h1 className="qo-terms-heading">Termos de Uso</h1>
      <div
        className="qo-terms-body"
        role="document"
        aria-label="Termos de Uso"
        tabIndex={0}
        data-testid="terms-body"
        onClickCapture={(ev) => {
          if ((ev.target as Element).closest('a')) ev.preventDefault();
        }}
        dangerouslySetInnerHTML={safe === null ? undefined : { __html: safe }}
      />
      {/* Of the row's three buttons only "OK" is shown; "Fechar" and "Eu aceito o Termos de Uso" stay hidden. */}
      <div className="qo-terms-buttons">
        <IonButton color="primary" onClick={() => (onOk ? onOk() : close(false))}>
          OK
        </IonButton>
      </div>
    </div>
  );
}
