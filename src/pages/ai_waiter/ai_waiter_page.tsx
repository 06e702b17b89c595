/*
 * Draws the chat: the messages with their product cards, a row of ready questions, and the field
 * with its send button. The state comes from `useAiWaiterChat`, and a tapped prompt, the
 * keyboard's send key and the button all go through its one `send`, which drops blank texts and
 * texts given while an answer is awaited. When the list of messages grows, the hook calls back and
 * the page scrolls to the end on the next frame. Taps on a card travel up through the bubble to
 * the page, which puts the product into the cart or opens its page.
 */
import { NavigationContext } from '../../navigation/nav';
import { Icon } from '../../widgets/icon';
import React, { useCallback, useContext, useEffect, useMemo, useRef } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import type { MenuCategory } from '../../models/category';
import type { Product } from '../../models/product';
import type { RootNavigation } from '../../navigation/types';
import { useAppScope, useMenu } from '../../app/app_scope';
import { cardShadow, emojiForCategory, type Palette } from '../../utils/colors';
import { usePalette, useThemedStyles } from '../../widgets/theme';
import { formatPrice } from '../../utils/format';
import { addProductToCart } from '../../widgets/add_to_cart';
import { Text, TextInput } from '../../widgets/text';
import { DarkHeader, targetBox } from '../../widgets/ui';

import { aiWaiterChatOf, type _Msg } from '../../stores/ai_waiter_chat_store';
import { useAiWaiterChat } from './ai_waiter_chat';
import { focusFieldProps } from '../../widgets/focus_style';
import { linkKeys } from '../../widgets/link_keys';
import { useT } from '../../i18n';
import { aiTexts } from '../../i18n/id/ai';

// Boxes of 44 around the "+ Tambah" pill (about 30 high) and a suggestion chip (34).
const pillTarget = { ...targetBox(30), borderRadius: 999 };
const chipTarget = { ...targetBox(34), borderRadius: 999 };

/**
 * The two parts are kept apart because the chip shows both, while only `question` is sent to the
 * waiter.
 */
export interface QuickPrompt {
  readonly emoji: string;
  readonly question: string;
}

/**
 * `question` holds a text key here, not the words; `_quickPrompts` looks it up at each call, so
 * the prompts follow the language. `as const` keeps the keys as literal types and not plain
 * strings.
 */
const fixedPrompts = [
  { emoji: '🔥', question: 'ai.promptBest' },
  { emoji: '💸', question: 'ai.promptCheap' },
  { emoji: '🧊', question: 'ai.promptFresh' },
] as const;

/** The three fixed prompts, then one per category for the first five of the menu. */
export function _quickPrompts(categories: readonly MenuCategory[]): QuickPrompt[] {
  // The categories keep the menu's order. A menu with fewer than five gives fewer prompts, and an
  // empty one leaves the three fixed ones. In Indonesian the category 'Cold Brew' becomes the
  // question 'Rekomendasi Cold Brew'.
  return [
    ...fixedPrompts.map((p) => ({ emoji: p.emoji, question: aiTexts.t(p.question) })),
    ...categories.slice(0, 5).map((c) => ({
      emoji: emojiForCategory(c.name),
      question: aiTexts.t('ai.promptCategory', { name: c.name }),
    })),
  ];
}

/** A product the waiter offers, with a button that puts it into the cart. */
export const _ProductSuggestion = function ProductSuggestionPart({
  product,
  onAdd,
  onOpen,
}: {
  product: Product;
  /**
   * Takes no product: the bubble has already bound it, so the card does not know what adding
   * involves.
   */
  onAdd: () => void;
  /** Opens the product's page from its name. */
  onOpen?: () => void;
}) {
  const styles = useThemedStyles(makeStyles);
  // The name area and the add button stand side by side, not one inside the other, so a tap on the
  // button does not also open the product. Without `onOpen` the name area is disabled and gets no
  // link keys, while the button goes on working.
  return (
    <View style={styles.suggestion}>
      <Pressable
        onPress={onOpen}
        disabled={!onOpen}
        accessibilityRole="link"
        testID={`open-suggestion-${product.id}`}
        style={styles.suggestionOpen}
        {...(onOpen ? linkKeys(onOpen) : {})}
      >
        <View style={styles.suggestionTile}>
          <Text style={styles.suggestionEmoji}>☕</Text>
        </View>
        <View style={styles.suggestionTexts}>
          <Text style={styles.suggestionName} numberOfLines={1} ellipsizeMode="tail">
            {product.name}
          </Text>
          <Text style={styles.suggestionPrice}>{formatPrice(product.price)}</Text>
        </View>
      </Pressable>
      <Pressable
        onPress={onAdd}
        accessibilityRole="button"
        accessibilityLabel={aiTexts.t('ai.addToCart', { name: product.name })}
        style={pillTarget}
      >
        <View style={styles.addPill}>
          <Text style={styles.addPillText}>{aiTexts.t('ai.add')}</Text>
        </View>
      </Pressable>
    </View>
  );
};

/** One message; replies are shown as plain text, never read as markup or links. */
export const _Bubble = function BubblePart({
  msg,
  onAdd,
  onOpen,
}: {
  msg: _Msg;
  /**
   * Gets the product tapped, so one callback serves all cards of the message.
   */
  onAdd: (product: Product) => void;
  onOpen?: (product: Product) => void;
}) {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  // Decides the side, the bubble's colours and the text colour together; the user's own messages
  // stand on the right, on the dark bubble.
  const mine = msg.fromUser;
  // The card's key joins id and place, because a reply may name a product twice: for products 101,
  // p2, p2 the keys are '101-0', 'p2-1' and 'p2-2', where the id alone would clash. A missing
  // `onOpen` is passed on as undefined and not wrapped in a function, since the card takes any
  // function to mean that its name can be opened.
  return (
    <View style={[styles.bubbleRow, mine ? styles.alignEnd : styles.alignStart]}>
      <View style={[styles.bubble, mine ? styles.userBubble : styles.waiterBubble]}>
        <Text style={[styles.bubbleText, { color: mine ? c.onDark : c.textPrimary }]}>
          {msg.text}
        </Text>
      </View>
      {msg.products.map((product, index) => (
        <View key={`${product.id}-${index}`} style={styles.suggestionGap}>
          <_ProductSuggestion
            product={product}
            onAdd={() => onAdd(product)}
            onOpen={onOpen ? () => onOpen(product) : undefined}
          />
        </View>
      ))}
    </View>
  );
};

/**
 * Shown while `sending` is true and not part of `messages`, so it is never counted as a new
 * message. It reads its words straight from `aiTexts` without `useT`; as it is not memoised, it is
 * drawn again with the page. The polite live region lets a screen reader announce it without
 * cutting off other speech.
 */
export const _TypingBubble = function TypingBubblePart() {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={[styles.bubbleRow, styles.alignStart]}>
      <View
        style={[styles.bubble, styles.waiterBubble]}
        accessibilityLiveRegion="polite"
        accessibilityLabel={aiTexts.t('ai.typing')}
      >
        <Text style={styles.typingText}>{aiTexts.t('ai.typing')}</Text>
      </View>
    </View>
  );
};

/** The AI waiter chat tab: the conversation lives only as long as the page. */
export function AiWaiterPage() {
  // Needed beside the styles for colours that go in as props: the placeholder and the arrow icon.
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  const scope = useAppScope();
  const menu = useMenu();
  const t = useT(aiTexts);
  const scroll = useRef<ScrollView>(null);
  // Ids of scroll frames asked for but not yet run, kept so they can be cancelled when the page
  // goes. A ref, because changing the set must not cause a redraw.
  const frames = useRef(new Set<number>());

  // Touches only refs, so it needs no dependencies and stays the same function for the page's
  // whole life.
  const scrollToBottom = useCallback(() => {
    // After the next frame, so the new message has been laid out.
    const id = requestAnimationFrame(() => {
      // Taken out first, so the set holds only frames that can still be cancelled. `id` is already
      // assigned here, because a frame's callback runs after `requestAnimationFrame` has returned.
      frames.current.delete(id);
      scroll.current?.scrollToEnd({ animated: true });
    });
    frames.current.add(id);
  }, []);

  // Cancels what is still waiting when the page is taken down; otherwise a message arriving just
  // before would leave a frame running for a page that is gone. The set is never replaced, so the
  // `pending` taken at mount also holds the ids added later.
  useEffect(() => {
    const pending = frames.current;
    return () => {
      for (const id of pending) cancelAnimationFrame(id);
      pending.clear();
    };
  }, []);

  // The chat is looked up from the scope, and the scroll is handed in as the callback. The hook
  // compares the number of messages, so both a question and its reply scroll the list, while a
  // message changed in place does not.
  const { messages, input, setInput, sending, send } = useAiWaiterChat({
    chat: aiWaiterChatOf(scope),
    onMessagesChanged: scrollToBottom,
  });
  // The prompts are written in the language shown, so they are made again when it changes.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const prompts = useMemo(() => _quickPrompts(menu.categories), [menu.categories, t]);
  // Only passes the product on with the scope; whether it is added, refused as sold out or needs a
  // variant chosen is settled in `addProductToCart`, not here.
  const onAdd = useCallback((product: Product) => addProductToCart(scope, product), [scope]);
  // Read without the hook's throw: the chat is also drawn alone, outside any navigator.
  const navigation = useContext(NavigationContext) as RootNavigation | undefined;
  // `push` puts the product page on top of the chat, so going back returns here. The bubbles get
  // this function even when there is no navigator; the name can then still be pressed, but `?.`
  // makes the tap do nothing.
  const onOpen = useCallback(
    (product: Product) => navigation?.push('ProductPage', { productId: product.id }),
    [navigation],
  );

  // Both scroll views let handled taps through, so with the keyboard open the first tap on a card
  // or prompt acts instead of just closing the keyboard. `submitBehavior` keeps the focus in the
  // field after the send key, ready for the next question. Only the button is disabled while an
  // answer is awaited; the prompts and the send key stay live and rely on the check in `send`. The
  // padding for the keyboard is added on iOS alone.
  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <DarkHeader>
        <View style={styles.headerRow}>
          <View style={styles.avatar}>
            <Text style={styles.avatarEmoji}>🤖</Text>
          </View>
          <View>
            <Text style={styles.title} accessibilityRole="header">
              AI Waiter
            </Text>
            <Text style={styles.subtitle}>{t('ai.subtitle')}</Text>
          </View>
        </View>
      </DarkHeader>

      <ScrollView
        ref={scroll}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        keyboardShouldPersistTaps="handled"
        testID="ai-waiter-messages"
      >
        {messages.map((msg, index) => (
          <_Bubble key={index} msg={msg} onAdd={onAdd} onOpen={onOpen} />
        ))}
        {sending ? <_TypingBubble /> : null}
      </ScrollView>

      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.chips}
        contentContainerStyle={styles.chipsContent}
        keyboardShouldPersistTaps="handled"
      >
        {prompts.map((p) => (
          <Pressable
            key={p.question}
            onPress={() => void send(p.question)}
            accessibilityRole="button"
            style={chipTarget}
          >
            <View style={styles.chip}>
              <Text style={styles.chipText}>{`${p.emoji} ${p.question}`}</Text>
            </View>
          </Pressable>
        ))}
      </ScrollView>

      <View style={styles.inputBar}>
        <TextInput
          value={input}
          onChangeText={setInput}
          placeholder={t('ai.askHint')}
          placeholderTextColor={c.textMuted}
          accessibilityLabel={t('ai.ask')}
          returnKeyType="send"
          submitBehavior="submit"
          onSubmitEditing={() => void send(input)}
          style={styles.input}
          {...focusFieldProps}
        />
        <Pressable
          onPress={() => void send(input)}
          disabled={sending}
          accessibilityRole="button"
          accessibilityLabel={t('ai.send')}
          accessibilityState={{ disabled: sending, busy: sending }}
          style={[styles.sendButton, sending && styles.sendButtonBusy]}
        >
          <Icon name="arrow-up" size={20} color={c.onDark} />
        </Pressable>
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * A function of the palette, so `useThemedStyles` can build the sheet for the theme in use. Some
 * sizes depend on each other: the `chips` row is 44 high to hold the touch box around a chip of
 * 34, and its `flexGrow: 0` keeps it from taking height that `list` should fill. If the height or
 * padding of `chip` or `addPill` changes, the number given to `targetBox` above must change with
 * it. Each bubble has one corner of 4 instead of 16, at the bottom on its speaker's side.
 */
const makeStyles = (c: Palette) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.pageBackground },
    headerRow: { flexDirection: 'row', alignItems: 'center' },
    avatar: {
      width: 44,
      height: 44,
      borderRadius: 22,
      backgroundColor: c.glass15,
      alignItems: 'center',
      justifyContent: 'center',
      marginRight: 12,
    },
    avatarEmoji: { fontSize: 22 },
    title: { color: c.onDark, fontSize: 18, fontWeight: '700' },
    subtitle: { color: c.faintOnDark, fontSize: 12, marginTop: 2 },
    list: { flex: 1 },
    listContent: { padding: 16, paddingBottom: 8 },
    bubbleRow: { marginBottom: 12 },
    alignEnd: { alignItems: 'flex-end' },
    alignStart: { alignItems: 'flex-start' },
    bubble: { maxWidth: '82%', paddingHorizontal: 14, paddingVertical: 10, borderRadius: 16 },
    userBubble: { backgroundColor: c.black, borderBottomRightRadius: 4 },
    waiterBubble: {
      backgroundColor: c.white,
      borderWidth: 1,
      borderColor: c.cardBorder,
      borderBottomLeftRadius: 4,
    },
    bubbleText: { fontSize: 14, lineHeight: 14 * 1.35 },
    typingText: { fontSize: 14, lineHeight: 14 * 1.35, fontStyle: 'italic', color: c.textMuted },
    suggestionGap: { marginTop: 8 },
    suggestion: {
      width: 260,
      flexDirection: 'row',
      alignItems: 'center',
      padding: 10,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: c.cardBorder,
      backgroundColor: c.white,
      ...cardShadow,
    },
    suggestionOpen: { flex: 1, flexDirection: 'row', alignItems: 'center' },
    suggestionTile: {
      width: 44,
      height: 44,
      borderRadius: 12,
      backgroundColor: c.amberPale,
      alignItems: 'center',
      justifyContent: 'center',
    },
    suggestionEmoji: { fontSize: 20 },
    suggestionTexts: { flex: 1, marginHorizontal: 10 },
    suggestionName: { fontSize: 13, fontWeight: '600', color: c.textPrimary },
    suggestionPrice: { fontSize: 12, fontWeight: '700', color: c.ink, marginTop: 2 },
    addPill: {
      backgroundColor: c.black,
      borderRadius: 999,
      paddingHorizontal: 12,
      paddingVertical: 7,
    },
    addPillText: { color: c.onDark, fontSize: 12, fontWeight: '700' },
    chips: { height: 44, maxHeight: 44, flexGrow: 0 },
    chipsContent: { paddingHorizontal: 16, alignItems: 'center' },
    chip: {
      height: 34,
      justifyContent: 'center',
      paddingHorizontal: 14,
      marginRight: 8,
      borderRadius: 999,
      borderWidth: 1,
      borderColor: c.lineGrey,
      backgroundColor: c.white,
    },
    chipText: { fontSize: 12, color: c.textSecondary },
    inputBar: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 16,
      paddingTop: 8,
      paddingBottom: 12,
      backgroundColor: c.pageBackground,
    },
    input: {
      flex: 1,
      height: 44,
      borderRadius: 22,
      paddingHorizontal: 16,
      backgroundColor: c.cardBorder,
      color: c.textPrimary,
      fontSize: 14,
    },
    sendButton: {
      width: 44,
      height: 44,
      borderRadius: 22,
      marginLeft: 10,
      backgroundColor: c.black,
      alignItems: 'center',
      justifyContent: 'center',
    },
    sendButtonBusy: { backgroundColor: c.textMuted },
  });
