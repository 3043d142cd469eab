import { openOutline } from 'ionicons/icons';
import type { ScreenContext } from '../../core/screen-context';
import { isOpenableWebAddress } from '../../platform/external-opener';
import { platform } from '../../platform/platform';
import { showActionConfirmationDialog } from './action-confirmation-kind';

export const REFUSED_ADDRESS = 'Não abrimos este endereço porque ele não é seguro.';
export const OPEN_ADDRESS_TITLE = 'Abrir site externo';

/** "Você será levado para …": the host the user is about to trust, as the browser will show it. */
export function openAddressQuestion(host: string): string {
  return `Você será levado para o site ${host}. Continue somente se reconhecer este endereço.`;
}

export type AddressOutcome = 'opened' | 'refused' | 'cancelled';

// One question at a time: a second tap while it is up asks nothing more.
let asking = false;

/**
 * Opens a web address the server gave (a payment continuation page, a coupon's rules). A refused
 * address says so; an allowed one opens only after the user has seen its host name and confirmed,
 * since fake payment pages are the commonest fraud against toll users.
 */
export async function openServerAddress(
  context: Pick<ScreenContext, 'dialogs' | 'notices'>,
  address: string | null | undefined,
): Promise<AddressOutcome> {
  const url = isOpenableWebAddress(address ?? '', globalThis.location?.href);
  if (!url) {
    context.notices.warning(REFUSED_ADDRESS);
    return 'refused';
  }
  if (asking) return 'cancelled';
  asking = true;
  try {
    const answer = await showActionConfirmationDialog(context, {
      title: OPEN_ADDRESS_TITLE,
      description: openAddressQuestion(url.hostname),
      icon: openOutline,
      onCancel: () => context.dialogs.close('dialog'),
      onConfirm: () => context.dialogs.close('confirmed'),
    });
    if (answer !== 'confirmed') return 'cancelled';
  } finally {
    asking = false;
  }
  return platform().opener.openWeb(url.href) ? 'opened' : 'refused';
}
