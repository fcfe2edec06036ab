// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { generateEmiSchedule, markPaidInstallments } from '../emi_calculator';
import { EmiScheduleTable } from './emi_schedule_table';
import { defaultLoanTheme } from './loan_request_theme';

// Rendered trees stay in the shared document until removed; without this, getByRole('table') in a
// later test would find several tables and throw.
afterEach(cleanup);

const texts = { title: 'Schedule', month: 'Month', emi: 'EMI', principal: 'Principal', interest: 'Interest', balance: 'Balance', dueDate: 'Due', paid: 'Paid' };
/**
 * Counts body rows only, so the header row does not add one.
 */
const bodyRows = () => screen.getByRole('table').querySelectorAll('tbody tr').length;

describe('EmiScheduleTable', () => {
  // Six is the default collapsedRowCount, and the toggle needs more rows than that: 6 > 6 is
  // false, so there is no button.
  it('shows six rows without a toggle', () => {
    render(<EmiScheduleTable rows={generateEmiSchedule(6000, 12, 6)} texts={texts} theme={defaultLoanTheme} />);
    expect(bodyRows()).toBe(6);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('collapses seven rows to six until asked for all', () => {
    render(<EmiScheduleTable rows={generateEmiSchedule(7000, 12, 7)} texts={texts} theme={defaultLoanTheme} />);
    expect(bodyRows()).toBe(6);
    fireEvent.click(screen.getByRole('button', { name: 'Show full schedule' }));
    expect(bodyRows()).toBe(7);
    fireEvent.click(screen.getByRole('button', { name: 'Show less' }));
    expect(bodyRows()).toBe(6);
  });

  // These generated rows carry no due date, so each of the three shows one dash.
  it('shows the paid column only once a row is paid, and the due dates as "—" while there are none', () => {
    const rows = generateEmiSchedule(3000, 12, 3);
    render(<EmiScheduleTable rows={rows} texts={texts} theme={defaultLoanTheme} />);
    expect(screen.queryByRole('columnheader', { name: 'Paid' })).toBeNull();
    expect(screen.getAllByText('—')).toHaveLength(3);
    // The first table must go before the second render, or the queries below would search both.
    cleanup();
    render(<EmiScheduleTable rows={markPaidInstallments(rows, 1)} texts={texts} theme={defaultLoanTheme} />);
    expect(screen.getByRole('columnheader', { name: 'Paid' })).toBeTruthy();
    // A paid row draws two check marks, but the one beside the month is hidden from assistive
    // technology and has no label, so only the one in the paid column counts.
    expect(screen.getAllByLabelText('Paid')).toHaveLength(1);
  });

  it('shows nothing without rows', () => {
    const { container } = render(<EmiScheduleTable rows={[]} texts={texts} theme={defaultLoanTheme} />);
    expect(container.textContent).toBe('');
  });
});
