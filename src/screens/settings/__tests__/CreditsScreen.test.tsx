/*
 * Renders the whole app at the credits route and checks the venue's details, the version line and
 * the phone, mail and web links. Presses go through the rendered tree, while fakes stand for the
 * app info, the URL launcher and the browser and record what was asked of them. Where a test
 * changes a fake, it does so before the screen opens.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { consoleTexts } from '../../../../test-support/consoleCapture';
import { appInfoValues } from '../../../../test-support/fakes/appInfo';
import { openedPages } from '../../../../test-support/fakes/browser';
import { urlLauncherControl } from '../../../../test-support/fakes/urlLauncher';
import { renderApp } from '../../../../test-support/render';

async function openCredits() {
  renderApp({ route: '/settings/credits' });
  // The empty async act lets promises started on mount settle, so the later queries see the
  // finished screen.
  await act(async () => {});
}

const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));

describe('contacts page', () => {
  it("shows the venue's address on three lines and the installed app's version", async () => {
    appInfoValues.versionName = '2.3.1';
    await openCredits();
    expect(screen.getByText('Solvera Portelmo')).toBeTruthy();
    expect(screen.getByText('Via dei Navigli 12\n20144 Milano (MI)\nLombardia, Italia')).toBeTruthy();
    expect(screen.getByText('Version: 2.3.1')).toBeTruthy();
  });

  it('calls and writes to the venue through the apps that open those links', async () => {
    await openCredits();
    await press('+39 02 1234567');
    await press('info@solvera.example');
    // The number is shown with blanks but dialled without them: "+39 02 1234567" becomes
    // "tel:+39021234567".
    await waitFor(() => expect(urlLauncherControl.opened).toEqual(['tel:+39021234567', 'mailto:info@solvera.example']));
  });

  it('does nothing visible for a link no app opens, and tells the developer', async () => {
    // Refuses the phone scheme alone, so the press reaches the launcher check and stops there.
    urlLauncherControl.canOpen = (url) => !url.startsWith('tel:');
    await openCredits();
    await press('+39 02 1234567');
    await waitFor(() => expect(consoleTexts('warn').join('\n')).toContain('Could not launch tel:+39021234567'));
    expect(urlLauncherControl.opened).toEqual([]);
    expect(screen.getByText('Solvera Portelmo')).toBeTruthy();
  });

  it('opens the map and the software house site in the in-app browser', async () => {
    await openCredits();
    fireEvent.press(screen.getByRole('link', { name: 'Apri in mappe' }));
    fireEvent.press(screen.getByRole('link', { name: 'Sito dello sviluppatore' }));
    await waitFor(() => expect(openedPages).toEqual(['https://maps.example/?q=Solvera+Milano', 'https://kestrix.example']));
  });
});
