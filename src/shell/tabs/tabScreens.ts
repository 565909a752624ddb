// In the browser the tab shell comes with its events tab; the radio and My tabs are in files
// of their own, fetched when the tab is first shown or once the page has settled.
import { screenFile } from '@/shell/screenFile';

const radio = screenFile(() => import('@/shell/files/radio'));
const myTab = screenFile(() => import('@/shell/files/myTab'));

export const RadioTab = radio.screen((file) => file.RadioTab, 'RadioTab');
export const MyTab = myTab.screen((file) => file.MyTab, 'MyTab');

/** The tabs' files, which the navigator fetches ahead. */
export const tabFiles = [radio, myTab];
