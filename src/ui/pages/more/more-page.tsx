import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { HomeBloc } from '../../../blocs/home-bloc';
import type { ScreenContext } from '../../../core/screen-context';
import { SessionEnd } from '../../../core/session-end';
import { customerServicePhone, dialAddress } from '../../../helpers/customer-service';
import { debugLog } from '../../../platform/debug-log';
import { platform } from '../../../platform/platform';
import { appBarComponent } from '../../components/appbar-element';
import {
  call,
  cardOutline,
  chevronForward,
  informationCircleOutline,
  logOutOutline,
  trashOutline,
} from '../../icons/route-icons';
import { useBloc } from '../../use-bloc';
import { useOnePress } from '../../use-one-press';
import { useScreenContext } from '../../use-screen-context';
import { useVisit } from '../../use-visit';
import { showDeleteAccountDialog } from '../delete-account/components/delete-account-kind';
import './more-page.css';

const FULL_SIZE = 16;

/** Three quarters of the full size is as small as the line shrinks; a large text size wraps it instead. */
const SMALLEST_SHARE = 0.75;

/**
 * One line of text on one line: shrunk until it fits the width, never grown past 16 points (in rem,
 * so it follows the user's text size), and wrapped when it would have to shrink below three quarters.
 */
function FitLine({ children }: { children: ReactNode }) {
  const line = useRef<HTMLParagraphElement>(null);
  useLayoutEffect(() => {
    const element = line.current;
    if (!element) return;
    const fit = () => {
      element.style.fontSize = `${FULL_SIZE / 16}rem`;
      element.style.whiteSpace = '';
      const overflow = element.scrollWidth / Math.max(1, element.clientWidth);
      if (overflow <= 1) return;
      const share = Math.max(SMALLEST_SHARE, Math.floor((1 / overflow) * 100) / 100);
      element.style.fontSize = `${(FULL_SIZE * share) / 16}rem`;
      if (share === SMALLEST_SHARE && overflow * share > 1) element.style.whiteSpace = 'normal';
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <p ref={line} className="more-service-line">
      {children}
    </p>
  );
}

/** One entry of the menu. */
function loadCardOptionMenu(icon: string, onTap: () => void, label: string) {
  return (
    <li key={label}>
      <button type="button" className="more-entry" onClick={onTap}>
        <IonIcon icon={icon} color="primary" className="more-entry-icon" aria-hidden="true" />
        <span className="more-entry-label">{label}</span>
        <IonIcon icon={chevronForward} color="primary" className="more-entry-arrow" aria-hidden="true" />
      </button>
    </li>
  );
}

/** Ends the session: nothing of the user stays on the device or on screen; the router shows the login. */
function signOut(context: ScreenContext) {
  // The session has to end first: the refresh makes the router decide again, and it must find the
  // user already signed out.
  SessionEnd.endSession();
  context.navigator.refresh();
}

function dial(phone: string) {
  if (!platform().opener.openDialler(dialAddress(phone))) debugLog.write('the dialler could not be opened');
}

/** The more tab: saved cards, phones, about, account deletion, sign-out and customer service. */
export default function MorePage() {
  const context = useScreenContext();
  const home = useBloc(HomeBloc);
  const push = (path: string) => () => context.navigator.push(path);
  const onePress = useOnePress();
  const phone = customerServicePhone(home.contactPhoneNumber);
  // Opened before home has read the place settings (a start on this tab): read them for the number.
  useVisit(context, {
    load: () => {
      if (!home.placeSettingsRead) void home.loadSettingsHigway(context).catch(() => undefined);
    },
  });

  return (
    <IonPage className="more-page">
      {appBarComponent(context)}
      <IonContent className="more-content">
        <main>
          <ul className="more-entries">
            {loadCardOptionMenu(cardOutline, push('/credit-card'), 'Cartões cadastrados')}
            {loadCardOptionMenu(call, push('/phone'), 'Números cadastrados')}
            {loadCardOptionMenu(informationCircleOutline, push('/about'), 'Sobre')}
            {loadCardOptionMenu(
              trashOutline,
              () => onePress(() => deleteAccountDialog(home.email, context)),
              'Excluir minha conta',
            )}
            {loadCardOptionMenu(logOutOutline, () => signOut(context), 'Sair')}
          </ul>
          <div className="more-service">
            <FitLine>Caso haja divergência de Cobrança ou necessidade de orientação para</FitLine>
            <FitLine>
              resgate do saldo pré-pago favor entrar em contato com o{' '}
              <a
                href={dialAddress(phone)}
                className="more-service-phone"
                onClick={(ev) => {
                  ev.preventDefault();
                  dial(phone);
                }}
              >
                {phone}
              </a>
            </FitLine>
          </div>
        </main>
      </IonContent>
    </IonPage>
  );
}

/** The account deletion dialog for `email` (empty before home has loaded the user's data). */
function deleteAccountDialog(email: string, context: ScreenContext): Promise<unknown> {
  return showDeleteAccountDialog(context, email);
}
