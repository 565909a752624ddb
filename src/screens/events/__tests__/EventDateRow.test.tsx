/*
 * Checks what EventDateRow shows with and without a start time, and three text helpers of the
 * event pages: joining line breaks, choosing what gets shared and wording a failure. The row is
 * rendered alone from literal props and the helpers are called directly, so neither a server nor
 * navigation takes part.
 */
import { render, screen } from '@testing-library/react-native';

import { glyphs } from '@/app/ui/BrandIcon';
import { EventDateRow } from '@/screens/events/EventDateRow';

import { failureText, oneParagraph, shareTextOf } from '../eventText';

/**
 * The icon is text too: its code point as a string is what the queries below look for.
 */
const clock = String.fromCharCode(glyphs.clock);

describe('EventDateRow', () => {
  it('shows the day in capitals and the start and end times after the clock', () => {
    render(<EventDateRow when={{ day: 'Sabato 19 dicembre', start_time: '23:00', end_time: '05:00' }} textColor="white" iconColor="yellow" />);
    expect(screen.getByText('SABATO 19 DICEMBRE')).toBeTruthy();
    expect(screen.getByText('23:00 - 05:00')).toBeTruthy();
    expect(screen.getByText(clock, { includeHiddenElements: true })).toBeTruthy();
  });

  it('shows only " - " and the end time, without the clock, when there is no start time', () => {
    render(<EventDateRow when={{ day: 'venerdì', start_time: '', end_time: '04:00' }} textColor="white" iconColor="yellow" />);
    expect(screen.getByText(' - 04:00')).toBeTruthy();
    // Hidden elements are included here as well, or null could merely mean that the icon is hidden
    // from accessibility rather than absent.
    expect(screen.queryByText(clock, { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('VENERDÌ')).toBeTruthy();
  });
});

describe('event texts', () => {
  // In 'Ingresso\r\nin lista' the feed vanishes and the return becomes the single space.
  it.each([
    ['line feeds join the text on both sides', 'Musica\nhouse', 'Musicahouse'],
    ['carriage returns become spaces', 'Musica\rhouse', 'Musica house'],
    ['a Windows line break becomes one space', 'Ingresso\r\nin lista', 'Ingresso in lista'],
    ['plain text is unchanged', 'Notte bianca', 'Notte bianca'],
  ])('%s', (_name, text, expected) => {
    expect(oneParagraph(text)).toBe(expected);
  });

  // An empty address counts as none, so title and day are shared instead.
  it.each([
    ['https://solvera.example/e/1', 'https://solvera.example/e/1'],
    [undefined, 'Notte Bianca - Sabato 19'],
    ['', 'Notte Bianca - Sabato 19'],
  ])('shares %p as %p', (url, expected) => {
    expect(shareTextOf(url, 'Notte Bianca', 'Sabato 19')).toBe(expected);
  });

  it('reports a failure as an exception text', () => {
    expect(failureText(new Error('Failed to load event data'))).toBe('Exception: Failed to load event data');
  });
});
