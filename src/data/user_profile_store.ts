import { ChangeNotifier } from '../providers/change_notifier';

// Placeholder until the store is built; keeps the app-wide scope compiling.
export class UserProfileStore extends ChangeNotifier {}
