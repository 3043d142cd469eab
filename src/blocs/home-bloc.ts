import { ChangeNotifier } from '../core/change-notifier';

export class HomeBloc extends ChangeNotifier {}
