import { useCallback, useEffect, useRef, useState } from 'react';

import type { Product } from '../../models/product';
import type { MenuProvider } from '../../providers/menu_provider';
import { AiWaiterTurn } from '../../services/ai_waiter_service';
import { ApiException } from '../../services/api_client';
import type { AiWaiterCalls, OutletReader } from '../../services/app_services';

export const builtInGreeting =
  'Halo! Aku AI Waiter Corvana ☕\n' +
  'Mau kopi, teh, atau camilan? Ceritakan seleramu, nanti kurekomendasikan menunya.';
export const emptyReplyText = 'Ini beberapa pilihan untukmu:';
export const disabledText = 'AI Waiter sedang tidak aktif. Silakan lihat menu langsung ya.';
export const connectionFailureText = 'Maaf, koneksi bermasalah. Coba lagi sebentar ya.';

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
    if (error.code === 'AI_DISABLED') return disabledText;
    return `Maaf, aku lagi kesulitan menjawab (${error.message}). Coba lagi sebentar ya.`;
  }
  return connectionFailureText;
}

/**
 * The conversation of one chat page: the greeting (replaced by the outlet's own while nothing
 * has been asked), one question at a time, and the answers with their product cards.
 */
export function useAiWaiterChat({
  menu,
  outlet,
  waiter,
  onMessagesChanged,
}: {
  menu: MenuProvider;
  outlet: OutletReader;
  waiter: AiWaiterCalls;
  /** Called after each message is added, to bring the newest into view. */
  onMessagesChanged?: () => void;
}) {
  const [messages, setMessages] = useState<readonly _Msg[]>(() => [
    new _Msg({ fromUser: false, text: builtInGreeting }),
  ]);
  const [input, setInput] = useState('');
  const [sending, setSending] = useState(false);
  const messagesRef = useRef(messages);
  const sendingRef = useRef(false);
  const mounted = useRef(true);
  const changed = useRef(onMessagesChanged);
  useEffect(() => {
    changed.current = onMessagesChanged;
  }, [onMessagesChanged]);

  const update = useCallback((next: readonly _Msg[]) => {
    messagesRef.current = next;
    setMessages(next);
  }, []);

  useEffect(() => {
    mounted.current = true;
    outlet.getOutlet().then(
      (info) => {
        const greeting = info.aiWaiterGreeting?.trim();
        // Once a question has gone out, the conversation keeps the greeting it started with.
        if (!mounted.current || !greeting || messagesRef.current.length !== 1) return;
        update([new _Msg({ fromUser: false, text: greeting })]);
      },
      () => undefined,
    );
    return () => {
      mounted.current = false;
    };
  }, [outlet, update]);

  const send = useCallback(
    async (text: string) => {
      const question = text.trim();
      if (question === '' || sendingRef.current) return;
      setInput('');
      const history = _historyOf(messagesRef.current);
      sendingRef.current = true;
      setSending(true);
      update([...messagesRef.current, new _Msg({ fromUser: true, text: question })]);
      changed.current?.();

      let answer: _Msg;
      try {
        const reply = await waiter.chat(question, history);
        if (!mounted.current) return;
        answer = new _Msg({
          fromUser: false,
          text: reply.reply === '' ? emptyReplyText : reply.reply,
          products: _productsFor(reply.productIds, menu.availableProducts),
        });
      } catch (error) {
        if (!mounted.current) return;
        answer = new _Msg({ fromUser: false, text: _failureText(error) });
      }
      update([...messagesRef.current, answer]);
      sendingRef.current = false;
      setSending(false);
      changed.current?.();
    },
    [menu, update, waiter],
  );

  return { messages, input, setInput, sending, send };
}
