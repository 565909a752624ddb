/*
 * Checks a page whose code arrives through a separate fetch: the spinner while waiting, the retry
 * after a failure, and the immediate draw when the file was fetched beforehand. Each test holds
 * the fetches itself, so it decides when and how each one ends.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { texts } from '@/app/texts';
import { screenFile } from '@/shell/screenFile';

function Greeting({ name }: { name: string }) {
  return <Text>Ciao {name}</Text>;
}

/** A split file whose fetches the test answers one by one, in order. */
function heldFile() {
  // Gains one entry for each call of the loader, so its length counts the fetches and its index
  // picks the one to answer.
  const answers: { resolve: (module: { Greeting: typeof Greeting }) => void; reject: (error: Error) => void }[] = [];
  const file = screenFile(
    () =>
      new Promise<{ Greeting: typeof Greeting }>((resolve, reject) => {
        answers.push({ resolve, reject });
      }),
  );
  return { file, answers, Page: file.screen((module) => module.Greeting, 'Greeting') };
}

describe('a page in a file of its own', () => {
  it('shows the spinner until its file is in, then the page with its props', async () => {
    const { answers, Page } = heldFile();
    render(<Page name="Ada" />);
    expect(screen.getByLabelText(texts.fileLoad.loading)).toBeOnTheScreen();
    // The fetch need not have begun when `render` returns; without this wait `answers[0]` could be
    // undefined.
    await waitFor(() => expect(answers).toHaveLength(1));
    answers[0].resolve({ Greeting });
    expect(await screen.findByText('Ciao Ada')).toBeOnTheScreen();
  });

  it('offers to try again when its file cannot be fetched, and the retry fetches it anew', async () => {
    const { answers, Page } = heldFile();
    // The failure below is deliberate, so its console output is kept out of the test run.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<Page name="Ada" />);
    await waitFor(() => expect(answers).toHaveLength(1));
    answers[0].reject(new Error('offline'));
    fireEvent.press(await screen.findByRole('button', { name: texts.common.retry }));
    // A second entry proves that the loader ran again; reusing the rejected promise would fail for
    // good.
    await waitFor(() => expect(answers).toHaveLength(2));
    answers[1].resolve({ Greeting });
    expect(await screen.findByText('Ciao Ada')).toBeOnTheScreen();
  });

  it('draws at once, without the spinner, once the file was fetched ahead', async () => {
    const { file, answers, Page } = heldFile();
    file.fetchAhead();
    // Answered without waiting, so `fetchAhead` has to call the loader before it returns.
    answers[0].resolve({ Greeting });
    await waitFor(() => expect(answers).toHaveLength(1));
    // `setImmediate` fires after the pending promise callbacks, which gives the file time to be
    // taken in before the page is drawn.
    await new Promise<void>((resolve) => setImmediate(resolve));
    render(<Page name="Bea" />);
    // `getByText` does not wait, unlike `findByText` above: the page must be there on the very
    // first draw.
    expect(screen.getByText('Ciao Bea')).toBeOnTheScreen();
    expect(screen.queryByLabelText(texts.fileLoad.loading)).toBeNull();
    // Still one fetch, so drawing the page used the file already fetched.
    expect(answers).toHaveLength(1);
  });
});
