/*
 * Checks VehiclesBloc with its service methods replaced by spies, so each test decides what the
 * server answers and when. The look-up tests follow a registry type from plateSearch through
 * vehicleInformation to the arguments of registerPlate. The listing tests control the order in
 * which answers arrive, to show which one may change the plates, the loading flag and the failure
 * flag. Warnings are read from the calls recorded by the fake screen context.
 */
import { describe, expect, it, vi } from 'vitest';
import { ErrorResponse } from '../models/error-response-model';
import type { PaneModel } from '../models/user-models/pane-model';
import type { VehicleInformationModel } from '../models/vehicle-models/vehicle-information-model';
import { fakeScreenContext } from '../testing/fake-screen-context';
import { aPane } from '../testing/records';
import { readsOf } from '../testing/screen-of';
import { plateRowText, VehiclesBloc } from './vehicles-bloc';

/**
 * Narrowing applies its result in an afterFrame callback, which may run after updatePlateList has
 * resolved; waiting one timer turn lets it happen.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A promise settled by hand, for answers that must arrive late. The executor runs synchronously,
 * so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Covers a nickname that is filled, empty and undefined. Numbers 1 and 3 share the prefix ABC1D2,
 * which the narrowing test relies on.
 */
const PLATES: PaneModel[] = [
  aPane({ kovuid: 1, paneNumber: 'ABC1D23', plateDescription: 'CARRO DA FAMILIA' }),
  aPane({ kovuid: 2, paneNumber: 'XYZ9876', plateDescription: '' }),
  aPane({ kovuid: 3, paneNumber: 'ABC1D24', plateDescription: undefined }),
];

describe('VehiclesBloc', () => {
  // Columns are the registry's code, the word shown and the word sent. Codes match by exact case,
  // so `car` passes through unchanged, as does the unlisted TRUCK. With no type nothing is shown,
  // and registration falls back to `carro`.
  it.each([
    ['CAR', 'Carro', 'Carro'],
    ['MOTORCYCLE', 'Moto', 'Moto'],
    ['CARGO', 'Carga/Descarga', 'Carga/Descarga'],
    ['car', 'car', 'car'],
    ['TRUCK', 'TRUCK', 'TRUCK'],
    [undefined, undefined, 'carro'],
  ])('registry type %s is shown as %s and registered as %s', async (type, shown, sent) => {
    const bloc = new VehiclesBloc();
    const context = fakeScreenContext();
    vi.spyOn(bloc.vehiclesServices, 'plateSearch').mockResolvedValue({ plate: 'ABC1D23', vehicleType: type });
    const register = vi.spyOn(bloc.vehiclesServices, 'registerPlate').mockResolvedValue(1);
    let seen: VehicleInformationModel | undefined;
    // The look-up has to come first: registration takes no type argument and uses what the look-up
    // left in vehicleInformation.
    await bloc.getUserPlateInfo(context, 'ABC1D23', vi.fn(), (info) => (seen = info));
    expect(seen?.vehicleType).toBe(shown);
    const done = vi.fn();
    await bloc.registerNewPlate(context, 'ABC1D23', false, 'APELIDO', vi.fn(), done);
    expect(register).toHaveBeenCalledWith('ABC1D23', 'APELIDO', sent, false, context);
    expect(done).toHaveBeenCalledOnce();
  });

  it('a failed look-up leaves no registry record, so the registration sends "carro"', async () => {
    const bloc = new VehiclesBloc();
    // The first look-up succeeds and leaves `Moto` behind. Without the reset at the start of the
    // second one, the new plate would be registered with the previous plate's type.
    const context = fakeScreenContext();
    vi.spyOn(bloc.vehiclesServices, 'plateSearch')
      .mockResolvedValueOnce({ vehicleType: 'MOTORCYCLE' })
      .mockRejectedValueOnce(ErrorResponse.withMessage('Placa não encontrada'));
    const register = vi.spyOn(bloc.vehiclesServices, 'registerPlate').mockResolvedValue(1);
    await bloc.getUserPlateInfo(context, 'ABC1D23', vi.fn(), vi.fn());
    const failed = vi.fn();
    await bloc.getUserPlateInfo(context, 'ZZZ1A23', failed, vi.fn());
    expect(failed).toHaveBeenCalledWith('Placa não encontrada');
    expect(bloc.vehicleInformation).toBeUndefined();
    await bloc.registerNewPlate(context, 'ZZZ1A23', false, undefined, vi.fn(), vi.fn());
    expect(register).toHaveBeenCalledWith('ZZZ1A23', undefined, 'carro', false, context);
  });

  it('registration and removal failures reach the failure action, not the success one', async () => {
    const bloc = new VehiclesBloc();
    const context = fakeScreenContext();
    vi.spyOn(bloc.vehiclesServices, 'registerPlate').mockRejectedValue(
      ErrorResponse.withMessage('Esta placa já está cadastrada em outra conta.'),
    );
    // A plain TypeError is not an ErrorResponse, so the bloc replaces it before handing it over;
    // the removal's failure action gets an error object, the registration's a message.
    vi.spyOn(bloc.vehiclesServices, 'removePlate').mockRejectedValue(new TypeError('boom'));
    const [failed, done] = [vi.fn(), vi.fn()];
    await bloc.registerNewPlate(context, 'ABC1D23', false, undefined, failed, done);
    expect(failed).toHaveBeenCalledWith('Esta placa já está cadastrada em outra conta.');
    await bloc.removePlate(context, failed, done, 1);
    // The mock is shared with the registration above, so the last call is the one that belongs to
    // the removal.
    expect(failed).toHaveBeenLastCalledWith(expect.any(ErrorResponse));
    expect(done).not.toHaveBeenCalled();
  });

  it('shows the nickname after the number only when there is one', () => {
    expect(PLATES.map(plateRowText)).toEqual(['ABC1D23 - CARRO DA FAMILIA', 'XYZ9876', 'ABC1D24']);
  });

  it('narrows by number ignoring case; no match changes nothing; empty reloads', async () => {
    const bloc = new VehiclesBloc();
    const context = fakeScreenContext();
    const list = vi.spyOn(bloc.vehiclesServices, 'getUserPlate').mockResolvedValue(PLATES);
    await bloc.loadUserPlates(context);
    await bloc.updatePlateList('qqq', context);
    await flush();
    // Identity, not equality: with no match the bloc returns before scheduling any change, so the
    // very same array is still held.
    expect(bloc.plates).toBe(PLATES);
    // Narrowing filters the plates currently held, so a second search would work on the shortened
    // list. The full list comes back through a reload, which is why the empty text calls the
    // service again.
    await bloc.updatePlateList('abc1d2', context);
    await flush();
    expect(bloc.plates?.map((p) => p.kovuid)).toEqual([1, 3]);
    await bloc.updatePlateList('', context);
    expect(bloc.plates).toBe(PLATES);
    expect(list).toHaveBeenCalledTimes(2);
  });

  it('a listing that fails keeps what was shown, says why, and marks a first load as failed', async () => {
    const bloc = new VehiclesBloc();
    const context = fakeScreenContext();
    const list = vi.spyOn(bloc.vehiclesServices, 'getUserPlate');
    list.mockRejectedValueOnce(ErrorResponse.withMessage('Fora do ar'));
    await bloc.loadUserPlates(context);
    expect(bloc.loadFailed).toBe(true);
    expect(bloc.plates).toBeUndefined();
    // The second load succeeds and the third fails. By then plates are on screen, so the failure
    // warns but does not set loadFailed.
    list.mockResolvedValueOnce(PLATES).mockRejectedValueOnce(new Error('unexpected'));
    await bloc.loadUserPlates(context);
    expect(bloc.loadFailed).toBe(false);
    await bloc.loadUserPlates(context);
    expect(bloc.plates).toBe(PLATES);
    expect(bloc.loadFailed).toBe(false);
    // The unexpected error's own text is not shown; the user gets the general message instead.
    expect(context.calls.filter((c) => c.kind === 'warning')).toEqual([
      { kind: 'warning', message: 'Fora do ar' },
      { kind: 'warning', message: 'Ocorreu um erro' },
    ]);
  });

  it('an older listing that answers last does not replace the newer one', async () => {
    const bloc = new VehiclesBloc();
    const context = fakeScreenContext();
    const older = deferred<PaneModel[]>();
    vi.spyOn(bloc.vehiclesServices, 'getUserPlate')
      .mockReturnValueOnce(older.promise)
      .mockResolvedValueOnce(PLATES.slice(0, 1));
    // This call takes its place in the listings before the newer one starts, although its answer
    // comes last.
    const first = bloc.loadUserPlates(context);
    await bloc.loadUserPlates(context);
    older.resolve(PLATES);
    await first;
    expect(bloc.plates?.map((p) => p.kovuid)).toEqual([1]);
    // The newer listing had already cleared the flag; the older one returns without touching
    // plates or flag.
    expect(bloc.isLoading).toBe(false);
  });

  it('forgets the user at the end of a session; a listing whose visit ended then changes nothing', async () => {
    const bloc = new VehiclesBloc();
    const context = fakeScreenContext();
    bloc.enterVisit(context);
    const pending = deferred<PaneModel[]>();
    vi.spyOn(bloc.vehiclesServices, 'getUserPlate')
      .mockResolvedValueOnce(PLATES)
      .mockReturnValueOnce(pending.promise);
    await bloc.loadUserPlates(context);
    const late = bloc.loadUserPlates(context);
    // Clearing swaps in a fresh visit object while the second listing is still pending. That
    // listing keeps the old visit, so its isLoading, still true there, is no longer what the
    // getter reads.
    bloc.clearUserData();
    pending.reject(ErrorResponse.visitEnded());
    await late;
    expect([bloc.plates, bloc.isLoading, bloc.loadFailed, context.calls]).toEqual([
      undefined,
      false,
      false,
      [],
    ]);
  });

  it("the registration dialog's reload reads with the screen's context; a look-up whose visit ended is silent", async () => {
    const bloc = new VehiclesBloc();
    const screen = fakeScreenContext();
    bloc.enterVisit(screen);
    const list = vi.spyOn(bloc.vehiclesServices, 'getUserPlate').mockResolvedValue(PLATES);
    // The context passed here is deliberately a different one: the visit's own context takes
    // precedence over the argument.
    await bloc.loadUserPlates(fakeScreenContext());
    expect(list.mock.calls).toEqual([[readsOf(screen)]]);
    vi.spyOn(bloc.vehiclesServices, 'plateSearch').mockRejectedValue(ErrorResponse.visitEnded());
    const [failed, found] = [vi.fn(), vi.fn()];
    // A visit that has ended has no screen left to inform, so neither callback runs.
    await bloc.getUserPlateInfo(screen, 'ABC1D23', failed, found);
    expect([failed.mock.calls, found.mock.calls]).toEqual([[], []]);
  });
});
