import type { Product } from '../models/product';
import { AiWaiterTurn } from '../services/ai_waiter_service';
import { ApiException } from '../services/api_client';
import type { AiWaiterCalls, OutletReader } from '../services/app_services';
import { ChangeNotifier } from './change_notifier';
import type { MenuProvider } from './menu_provider';
import { aiTexts } from '../i18n/id/ai';

// The Indonesian texts, as the tests name them; the chat itself asks for them in the language
// shown when it writes them.
export const builtInGreeting = aiTexts.t('ai.greeting');
export const emptyReplyText = aiTexts.t('ai.emptyReply');
export const disabledText = aiTexts.t('ai.disabled');
export const connectionFailureText = aiTexts.t('ai.connectionFailure');

/** One chat message; the waiter's may carry product cards. */
export class _Msg {
  readonly fromUser: boolean;
  readonly text: string;
  readonly products: readonly Product[];

  constructor(fields: { fromUser: boolean; text: string; products?: readonly Product[] }) {
    this.fromUser = fields.fromUser;
    this.text = fields.text;
    this.products = fields.products ?? [];
  }
}

/** Every message after the greeting, in order; product cards are not sent. */
export function _historyOf(messages: readonly _Msg[]): AiWaiterTurn[] {
  return messages
    .slice(1)
    .map((m) => new AiWaiterTurn({ role: m.fromUser ? 'user' : 'model', text: m.text }));
}

/** The products named by the reply, in its order, over the menu as it is now; unknown ids skipped. */
export function _productsFor(ids: readonly string[], available: readonly Product[]): Product[] {
  const byId = new Map(available.map((p) => [p.id, p]));
  const found: Product[] = [];
  for (const id of ids) {
    const product = byId.get(id);
    if (product) found.push(product);
  }
  return found;
}

export function _failureText(error: unknown): string {
  if (error instanceof ApiException) {
    if (error.code === 'AI_DISABLED') return aiTexts.t('ai.disabled');
    return aiTexts.t('ai.failure', { message: error.message });
  }
  return aiTexts.t('ai.connectionFailure');
}

/**
 * The AI waiter conversation: the greeting (the outlet's own replaces the built-in one while
 * nothing has been asked), one question at a time, and the answers with their product cards.
 * It belongs to the customer, so signing out starts it afresh.
 */
export class AiWaiterChatStore extends ChangeNotifier {
  private readonly _deps: { menu: MenuProvider; outlet: OutletReader; waiter: AiWaiterCalls };
  private _greeting = aiTexts.t('ai.greeting');
  private _messages: readonly _Msg[] = [new _Msg({ fromUser: false, text: this._greeting })];
  private _sending = false;
  // Bumped by reset, so an answer to a question asked before it is dropped.
  private _generation = 0;

  constructor(deps: { menu: MenuProvider; outlet: OutletReader; waiter: AiWaiterCalls }) {
    super();
    this._deps = deps;
  }

  get messages(): readonly _Msg[] {
    return this._messages;
  }
  get sending(): boolean {
    return this._sending;
  }

  /** Asks the outlet for its greeting; never raises. */
  async loadGreeting(): Promise<void> {
    let greeting: string | undefined;
    try {
      greeting = (await this._deps.outlet.getOutlet()).aiWaiterGreeting?.trim();
    } catch {
      return;
    }
    if (!greeting) return;
    this._greeting = greeting;
    // Once a question has gone out, the conversation keeps the greeting it started with.
    if (this._messages.length !== 1) return;
    this._messages = [new _Msg({ fromUser: false, text: greeting })];
    this.notifyListeners();
  }

  /** One question at a time; blank questions and questions while one is out are ignored. */
  async send(text: string): Promise<void> {
    const question = text.trim();
    if (question === '' || this._sending) return;
    const generation = this._generation;
    const history = _historyOf(this._messages);
    this._sending = true;
    this._messages = [...this._messages, new _Msg({ fromUser: true, text: question })];
    this.notifyListeners();

    let answer: _Msg;
    try {
      const reply = await this._deps.waiter.chat(question, history);
      answer = new _Msg({
        fromUser: false,
        text: reply.reply === '' ? aiTexts.t('ai.emptyReply') : reply.reply,
        products: _productsFor(reply.productIds, this._deps.menu.availableProducts),
      });
    } catch (error) {
      answer = new _Msg({ fromUser: false, text: _failureText(error) });
    }
    if (generation !== this._generation) return;
    this._messages = [...this._messages, answer];
    this._sending = false;
    this.notifyListeners();
  }

  /** Back to the greeting alone, as for a new customer. */
  reset(): void {
    this._generation++;
    this._messages = [new _Msg({ fromUser: false, text: this._greeting })];
    this._sending = false;
    this.notifyListeners();
  }
}

/** What the chat needs of the app's scope: the menu, the services it calls, the sign-out. */
export interface AiWaiterChatOwner {
  readonly menu: MenuProvider;
  readonly services: { readonly outlet: OutletReader; readonly aiWaiter: AiWaiterCalls };
  onSignOut(clear: () => void): unknown;
}

const chats = new WeakMap<AiWaiterChatOwner, AiWaiterChatStore>();

/**
 * The scope's AI waiter chat, made on first use, so its code comes with the waiter's tab and not
 * with the first paint; every sign-out starts it afresh.
 */
export function aiWaiterChatOf(scope: AiWaiterChatOwner): AiWaiterChatStore {
  let chat = chats.get(scope);
  if (!chat) {
    const made = new AiWaiterChatStore({
      menu: scope.menu,
      outlet: scope.services.outlet,
      waiter: scope.services.aiWaiter,
    });
    scope.onSignOut(() => made.reset());
    chats.set(scope, made);
    chat = made;
  }
  return chat;
}
