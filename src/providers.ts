import { AboutBloc } from './blocs/about-bloc';
import { CardCreditBloc } from './blocs/card-credit-bloc';
import { DeleteUserBloc } from './blocs/delete-user-bloc';
import { ExtractBloc } from './blocs/extract-bloc';
import { HomeBloc } from './blocs/home-bloc';
import { PhoneBloc } from './blocs/phone-bloc';
import { PurchaseBloc } from './blocs/purchase-bloc';
import { RegisterUserBloc } from './blocs/register-user-bloc';
import { StatementReportsBloc } from './blocs/statement-reports-bloc';
import { TicketsBloc } from './blocs/tickets-bloc';
import { UpdateUserBloc } from './blocs/update-user-bloc';
import { VehiclesBloc } from './blocs/vehicles-bloc';
import { ChangeNotifier } from './core/change-notifier';
import { type KeepsUserData, SessionEnd } from './core/session-end';

export function keepsUserData(holder: unknown): holder is KeepsUserData {
  return typeof (holder as Partial<KeepsUserData> | null)?.clearUserData === 'function';
}

type BlocType<T extends ChangeNotifier = ChangeNotifier> = new () => T;

/**
 * The app-wide state holders, in their order. Each is created once, the first time the root is
 * built, and kept for the life of the process.
 */
export const providerTypes: BlocType[] = [
  HomeBloc,
  PurchaseBloc,
  RegisterUserBloc,
  UpdateUserBloc,
  ExtractBloc,
  StatementReportsBloc,
  CardCreditBloc,
  PhoneBloc,
  VehiclesBloc,
  AboutBloc,
  DeleteUserBloc,
  TicketsBloc,
];

export class Providers {
  private readonly instances = new Map<BlocType, ChangeNotifier>();

  constructor(types: readonly BlocType[] = providerTypes) {
    for (const type of types) this.instances.set(type, new type());
  }

  /** Makes every holder that keeps data of the user forget it. */
  clearUserData(): void {
    for (const instance of this.instances.values()) {
      if (keepsUserData(instance)) instance.clearUserData();
    }
  }

  get<T extends ChangeNotifier>(type: BlocType<T>): T {
    const found = this.instances.get(type);
    if (!found) throw new Error(`No provider for ${type.name}`);
    return found as T;
  }
}

let app: Providers | undefined;

/** The process-wide registry, created at its first use; its holders forget the user at every session end. */
export function providers(): Providers {
  if (!app) {
    const created = new Providers();
    SessionEnd.onSessionEnd(() => created.clearUserData());
    app = created;
  }
  return app;
}
