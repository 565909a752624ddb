/*
 * Renders the dialog with three pairs of title and confirm label and checks that both buttons show
 * their labels in the case they were given. The check reads each label's flattened style, because
 * a text transform changes what the reader sees while the text in the tree stays the same.
 */
import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { colors } from '@/app/theme';
import { ConfirmDialog } from '@/app/ui/ConfirmDialog';

// The label as a reader sees it: the text with the case its style gives it.
function shownLabel(button: ReturnType<typeof screen.getByRole>): { text: string; letterSpacing?: number } {
  // Throws unless the button holds exactly one Text, so the label read here is unambiguous.
  const label = within(button).UNSAFE_getByType(Text);
  const style = StyleSheet.flatten(label.props.style) as TextStyle;
  const text = String(label.props.children);
  const cased = style.textTransform === 'uppercase' ? text.toUpperCase() : style.textTransform === 'lowercase' ? text.toLowerCase() : text;
  // The key is left out when there is no spacing, so the plain `{ text }` expected below also
  // fails for a label with letter spacing.
  return style.letterSpacing ? { text: cased, letterSpacing: style.letterSpacing } : { text: cased };
}

describe('ConfirmDialog', () => {
  it.each([
    ['Conferma lista', 'Conferma'],
    ['Leggi e ottieni', 'Ottieni'],
    ['Sicuro di volerlo eliminare?', 'Elimina'],
  ])('"%s" shows "Annulla" and "%s" as written', (title, confirmLabel) => {
    render(
      <ConfirmDialog
        visible
        title={title}
        cancelLabel="Annulla"
        confirmLabel={confirmLabel}
        confirmColor={colors.black}
        confirmEnabled
        busy={false}
        onCancel={jest.fn()}
        onConfirm={jest.fn()}
      />,
    );
    expect(screen.getAllByRole('button').map(shownLabel)).toEqual([{ text: 'Annulla' }, { text: confirmLabel }]);
  });
});
