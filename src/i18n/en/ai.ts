/*
 * English texts for the AI Waiter chat: its greeting and fallback replies, ready-made prompts, and
 * the labels for asking and for adding an item.
 */
import type { messages as id } from '../id/ai';

/**
 * Names in braces, such as {message} and {name}, must match the Indonesian text, which the catalog
 * test compares.
 */
export const messages: Record<keyof typeof id, string> = {
  'ai.greeting':
    'Hi! I am the AI Waiter of Corvana ☕\nCoffee, tea or a snack? Tell me what you like and I will recommend from the menu.',
  'ai.emptyReply': 'Here are a few picks for you:',
  'ai.disabled': 'The AI Waiter is switched off. Please look at the menu directly.',
  'ai.failure': 'Sorry, I am having trouble answering ({message}). Please try again in a moment.',
  'ai.connectionFailure': 'Sorry, the connection failed. Please try again in a moment.',
  'ai.promptBest': 'What sells best?',
  'ai.promptCheap': 'Good value picks',
  'ai.promptFresh': 'Fresh drinks without coffee',
  'ai.promptCategory': '{name} picks',
  'ai.addToCart': 'Add {name} to the cart',
  'ai.add': '+ Add',
  'ai.typing': 'AI Waiter is typing…',
  'ai.subtitle': 'Helps you choose · online',
  'ai.askHint': 'Ask about the menu...',
  'ai.ask': 'Ask about the menu',
  'ai.send': 'Send',
};
