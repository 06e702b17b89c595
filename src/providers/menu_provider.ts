import { ChangeNotifier } from './change_notifier';

// Placeholder until the store is built; keeps the app-wide scope compiling.
export class MenuProvider extends ChangeNotifier {}
