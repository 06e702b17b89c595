/*
 * Runs one scenario against SearchBox twice, once with the box keeping its own text and once with
 * the page holding it. Typing a single letter must report that letter and remove the drawn hint
 * either way.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';

import { SearchBox } from './search_box';

const hint = 'Cari menu... (latte, cold brew, croissant...)';

describe('SearchBox', () => {
  test.each([
    ['kept by the box itself', undefined],
    ['given by the page', ''],
  ])(
    'its hint wraps over two lines while empty and goes as soon as a letter is typed (%s)',
    async (_how, start) => {
      const typed: string[] = [];
      // An undefined start leaves value undefined for good, since setValue is skipped, so the box
      // stays in charge of its text. With '' the page stores each change and passes it back: ''
      // becomes 'l', and the hint goes.
      function Page() {
        const [value, setValue] = React.useState(start);
        return (
          <SearchBox
            value={value}
            onChangeText={(t) => {
              typed.push(t);
              if (value !== undefined) setValue(t);
            }}
            placeholder={hint}
          />
        );
      }
      render(<Page />);
      // A field's own placeholder cannot wrap nor end at a word: the hint is drawn instead.
      // Hidden from screen readers, which hear the field's own label and hint.
      const drawn = screen.getByTestId('search-hint', { includeHiddenElements: true });
      expect(drawn).toHaveTextContent(hint);
      expect(drawn.props.numberOfLines).toBe(2);
      const field = screen.getByLabelText('Cari menu');
      expect(field.props.placeholder).toBeUndefined();
      expect(field.props.accessibilityHint).toBe(hint);
      await userEvent.setup().type(field, 'l');
      expect(typed).toEqual(['l']);
      expect(
        screen.queryByTestId('search-hint', { includeHiddenElements: true }),
      ).not.toBeOnTheScreen();
    },
  );
});
