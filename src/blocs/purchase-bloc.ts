import { ChangeNotifier } from '../core/change-notifier';

export class PurchaseBloc extends ChangeNotifier {}
