/*
 * Renders the date row of an event with and without a start time and checks the texts it draws.
 * The clock icon is itself a character, so its presence is checked by text too.
 */
import { render, screen } from '@testing-library/react-native';

import { glyphs } from '@/app/ui/BrandIcon';
import { EventDateRow } from '@/app/ui/EventDateRow';

const clock = String.fromCharCode(glyphs.clock);

describe('EventDateRow', () => {
  it('shows the day in capitals and the start and end times after the clock', () => {
    render(<EventDateRow when={{ day: 'Sabato 19 dicembre', start_time: '23:00', end_time: '05:00' }} textColor="white" iconColor="yellow" />);
    expect(screen.getByText('SABATO 19 DICEMBRE')).toBeTruthy();
    expect(screen.getByText('23:00 - 05:00')).toBeTruthy();
    // The option finds the icon even when it is hidden from accessibility; in the absence check
    // below, a plain query could return null for a clock that is drawn but hidden.
    expect(screen.getByText(clock, { includeHiddenElements: true })).toBeTruthy();
  });

  it('shows only " - " and the end time, without the clock, when there is no start time', () => {
    render(<EventDateRow when={{ day: 'venerdì', start_time: '', end_time: '04:00' }} textColor="white" iconColor="yellow" />);
    expect(screen.getByText(' - 04:00')).toBeTruthy();
    expect(screen.queryByText(clock, { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('VENERDÌ')).toBeTruthy();
  });
});
