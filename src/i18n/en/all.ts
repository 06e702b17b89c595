// Every area's English texts in one chunk, loaded when a customer picks English. A new area's
// file is added here as well (a test checks every Indonesian area has its English here).
import { messages as app } from './app';
import { messages as settings } from './settings';
import { messages as home } from './home';
import { messages as widgets } from './widgets';

export const messages = { ...app, ...settings, ...home, ...widgets };
