import { HomeBloc } from './blocs/home-bloc';
import { PurchaseBloc } from './blocs/purchase-bloc';
import { ChangeNotifier } from './core/change-notifier';

type BlocType<T extends ChangeNotifier = ChangeNotifier> = new () => T;

/**
 * The app-wide state holders, in their order. Each is created once, the first time the root is
 * built, and kept for the life of the process.
 */
export const providerTypes: BlocType[] = [HomeBloc, PurchaseBloc];

export class Providers {
  private readonly instances = new Map<BlocType, ChangeNotifier>();

  constructor(types: readonly BlocType[] = providerTypes) {
    for (const type of types) this.instances.set(type, new type());
  }

  get<T extends ChangeNotifier>(type: BlocType<T>): T {
    const found = this.instances.get(type);
    if (!found) throw new Error(`No provider for ${type.name}`);
    return found as T;
  }
}

let app: Providers | undefined;

/** The process-wide registry, created at its first use. */
export function providers(): Providers {
  app ??= new Providers();
  return app;
}
