import { useCallback, useEffect, useRef, useState } from 'react';

import type { AiWaiterChatStore } from '../../stores/ai_waiter_chat_store';
import { useWatch } from '../../app/app_scope';

/**
 * The chat page's view of the conversation: its messages and sending flag, the text being
 * typed, and a call after each new message to bring it into view.
 */
export function useAiWaiterChat({
  chat,
  onMessagesChanged,
}: {
  chat: AiWaiterChatStore;
  /** Called after each message is added, to bring the newest into view. */
  onMessagesChanged?: () => void;
}) {
  const { messages, sending } = useWatch(chat);
  const [input, setInput] = useState('');
  const changed = useRef(onMessagesChanged);
  useEffect(() => {
    changed.current = onMessagesChanged;
  }, [onMessagesChanged]);

  useEffect(() => {
    void chat.loadGreeting();
  }, [chat]);

  const count = useRef(messages.length);
  useEffect(() => {
    if (messages.length > count.current) changed.current?.();
    count.current = messages.length;
  }, [messages.length]);

  const send = useCallback(
    async (text: string) => {
      if (text.trim() === '' || chat.sending) return;
      setInput('');
      await chat.send(text);
    },
    [chat],
  );

  return { messages, input, setInput, sending, send };
}
