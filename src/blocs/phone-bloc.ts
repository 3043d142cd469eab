import { ChangeNotifier } from '../core/change-notifier';
import { LatestLoad } from '../core/latest-load';
import type { ScreenContext } from '../core/screen-context';
import type { KeepsUserData } from '../core/session-end';
import { ErrorResponse } from '../models/error-response-model';
import type { CellPhoneModel } from '../models/user-models/cell-phone-model';
import type { CheckActivationCellPhoneModel } from '../models/user-models/check-activation-cell-phone-model';
import { PhoneServices } from '../services/phone-services';
import { refusalSays } from './already-done';
import { asErrorResponse, logUnexpected, reportFailure } from './report-failure';

const ACTIVE = 'Active';
/**
 * The middle group is greedy: 11987654321 gives 11, 98765 and 4321, while ten digits make it
 * settle for four. The global flag formats every match in a text. String replace starts from the
 * beginning each time, but test or exec on this shared pattern would carry a position from one
 * call to the next.
 */
const PHONE_GROUPS = /(\d{2})(\d{4,5})(\d{4})/g;

export function isActivePhone(phone: CellPhoneModel): boolean {
  return phone.cellPhoneUserStatusEnum === ACTIVE;
}

/** 11 digits read (AA) BBBBB-CCCC, 10 digits (AA) BBBB-CCCC; any other text as it is. */
export function formatCellPhone(text: string): string {
  return text.replace(PHONE_GROUPS, '($1) $2-$3');
}

export const ACTIVATION_TEXT_NEW =
  'Seu celular foi cadastrado com sucesso, agora você deve ativá-lo. Digite no campo abaixo o código (PIN) que acabamos de enviar para você por SMS, para concluir a ativação.';
export const ACTIVATION_TEXT_OTHER_ACCOUNT =
  'Este celular já esta ativo em outra conta. Caso ative ele nesta conta também, sempre que enviar mensagens via SMS, terá que incluir o código PIN que recebeu ao cadastrar o número. Para prosseguir com a ativação, digite no campo abaixo o código (PIN) que acabamos de enviar para você por SMS.';
export const ACTIVATION_TEXT_PRE_REGISTERED =
  'Identificamos um pré-cadastro deste telefone. O cadastro esta sendo concluído nesta conta ao você confirmar a ativação. Para prosseguir com a ativação, digite no campo abaixo o código (PIN) que acabamos de enviar para você por SMS.';

/** The text above the PIN field for the last activation check. */
export function activationText(check: CheckActivationCellPhoneModel | undefined): string {
  // The comparisons are strict, so a missing hasUser matches neither special case: a check with
  // just hasCellPhoneEnable set to true gets the text for a new number.
  if (check?.hasCellPhoneEnable === true && check.hasUser === true) return ACTIVATION_TEXT_OTHER_ACCOUNT;
  if (check?.hasCellPhoneEnable === true && check.hasUser === false) return ACTIVATION_TEXT_PRE_REGISTERED;
  return ACTIVATION_TEXT_NEW;
}

/** Whether the phone list on screen was read in this visit; a failed first read is not "no phones". */
export type PhoneListStatus = 'loading' | 'ready' | 'failed';

/** One visit of the phone screen. */
type PhoneVisit = {
  /** The screen's context: its dialogs' list reloads are the screen's, and outlive the dialog. */
  context: ScreenContext | undefined;
  listStatus: PhoneListStatus;
  /** The list reads of this visit: a retry's answer is not replaced by an older read's. */
  lists: LatestLoad;
};

const newVisit = (context?: ScreenContext): PhoneVisit => ({
  context,
  listStatus: 'loading',
  lists: new LatestLoad(),
});

/** State of the phone numbers screen: the list, additions, activation by PIN and removals. */
export class PhoneBloc extends ChangeNotifier implements KeepsUserData {
  phoneServices = new PhoneServices();

  cellPhones: CellPhoneModel[] | undefined = undefined;
  checkActivation: CheckActivationCellPhoneModel | undefined = {};
  private visit = newVisit();

  get listStatus(): PhoneListStatus {
    return this.visit.listStatus;
  }

  /** A new visit of the screen: the list shows as loading until its first read. */
  enterVisit(context: ScreenContext): void {
    this.visit = newVisit(context);
    this.notifyListeners();
  }

  clearUserData(): void {
    this.cellPhones = undefined;
    this.checkActivation = {};
    this.visit = newVisit();
    this.notifyListeners();
  }

  async loadUserCellPhoneList(context: ScreenContext): Promise<void> {
    const visit = this.visit;
    const load = visit.lists.next(visit.context ?? context);
    try {
      const phones = await this.phoneServices.getUserCellPhoneList(load.context);
      if (load.signal.aborted) return;
      this.cellPhones = phones;
      visit.listStatus = 'ready';
    } catch (e) {
      if (load.signal.aborted || ErrorResponse.isVisitEnded(e)) return;
      if (visit.listStatus === 'loading') visit.listStatus = 'failed';
      reportFailure(context, e, 'phone list');
    }
    this.notifyListeners();
  }

  /** `cellPhone` is the area code followed directly by the number. */
  async addUserCellPhone(
    context: ScreenContext,
    cellPhone: string,
    onError: (error: ErrorResponse) => void,
    /**
     * `id` is undefined when the server confirmed without the new number's identifier, and when it
     * said the number is already on the account (`already`; the list is then read again first).
     */
    onSuccess: (id: number | undefined, already?: boolean) => void,
  ): Promise<void> {
    let id: number | undefined;
    try {
      id = await this.phoneServices.addUserCellPhone(cellPhone, context);
    } catch (e) {
      if (!refusalSays(e, 'alreadyAdded')) {
        onError(asErrorResponse(e, 'phone addition'));
        return;
      }
      await this.loadUserCellPhoneList(context);
      onSuccess(undefined, true);
      return;
    }
    onSuccess(id);
  }

  async userCellPhoneActive(
    context: ScreenContext,
    cellPhoneId: number,
    onError: (error: ErrorResponse) => void,
    onSuccess: (answer: number | undefined) => void,
    pin: string,
  ): Promise<void> {
    let answer: number | undefined;
    try {
      answer = await this.phoneServices.userCellPhoneActive(cellPhoneId, pin, context);
    } catch (e) {
      onError(asErrorResponse(e, 'phone activation'));
      return;
    }
    onSuccess(answer);
  }

  async userCellPhoneForwardPIN(
    cellPhoneId: number,
    onError: (error: ErrorResponse) => void,
    onSuccess: (answer: string | undefined) => void,
  ): Promise<void> {
    let answer: string | undefined;
    try {
      answer = await this.phoneServices.userCellPhoneForwardPIN(cellPhoneId);
    } catch (e) {
      onError(asErrorResponse(e, 'PIN resend'));
      return;
    }
    onSuccess(answer);
  }

  /** A failed check is silent: the text above the PIN field stays as it was. */
  async userCellPhoneCheckActivation(context: ScreenContext, cellPhoneId: number): Promise<void> {
    try {
      this.checkActivation = await this.phoneServices.userCellPhoneCheckActivation(cellPhoneId, context);
    } catch (e) {
      if (ErrorResponse.isVisitEnded(e)) return;
      logUnexpected(e, 'activation check');
    }
    this.notifyListeners();
  }

  async deleteUserCellPhone(
    context: ScreenContext,
    cellPhoneId: number,
    onError: (error: ErrorResponse) => void,
    /** `already`: the server said the number was not there (a lost answer's copy, sent again). */
    onSuccess: (answer: number | undefined, already?: boolean) => void,
  ): Promise<void> {
    let answer: number | undefined;
    let already = false;
    try {
      answer = await this.phoneServices.deleteUserCellPhone(cellPhoneId, context);
    } catch (e) {
      if (!refusalSays(e, 'alreadyRemoved')) {
        onError(asErrorResponse(e, 'phone removal'));
        return;
      }
      already = true;
    }
    if (this.cellPhones && this.cellPhones.length > 0) {
      this.cellPhones = this.cellPhones.filter((p) => p.kovuid !== cellPhoneId);
      this.notifyListeners();
    }
    // What else changed on the server since the list was read is shown too.
    if (already) void this.loadUserCellPhoneList(context);
    onSuccess(answer, already);
  }

  /** The number `cellPhone` (area code and number) as last read, if the list has it. */
  phoneNumbered(cellPhone: string): CellPhoneModel | undefined {
    return this.cellPhones?.find((p) => p.cellPhone === cellPhone);
  }

  /** A successful removal forgets the last activation check. */
  forgetActivationCheck(): void {
    // With no check stored, activationText falls back to the text for a new number.
    this.checkActivation = undefined;
    this.notifyListeners();
  }
}
