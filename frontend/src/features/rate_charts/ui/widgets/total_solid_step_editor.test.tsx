/*
 * Drives the step editor through its rendered controls, inside a small stateful owner that stands
 * in for the parent screen. The owner records each step handed to its callbacks and feeds the
 * changed list back as a prop, so a test can check both what was reported and what the table then
 * shows. The dialog is looked up by role on the whole screen, so the page harness must render the
 * overlays along with the editor.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { TotalSolidStep } from '../../../../domain/rate_charts/total_solid_step';
import { renderOnPage } from '../../../../test/editor_test_harness';
import { TotalSolidStepEditor } from './total_solid_step_editor';

interface Calls {
  readonly added: TotalSolidStep[];
  readonly removed: TotalSolidStep[];
}

/**
 * The editor keeps no list of its own, so without this state an added or removed block would reach
 * the callback but never change the table.
 */
function Owner({ calls, initial }: { readonly calls: Calls; readonly initial: TotalSolidStep[] }) {
  const [steps, setSteps] = useState<readonly TotalSolidStep[]>(initial);
  return (
    <TotalSolidStepEditor
      steps={steps}
      onAdd={(step) => {
        calls.added.push(step);
        setSteps([...steps, step]);
      }}
      onRemove={(step) => {
        calls.removed.push(step);
        // Filters by identity, so of two blocks with equal figures only the pressed one goes.
        setSteps(steps.filter((s) => s !== step));
      }}
    />
  );
}

/**
 * Returns the live recording object: its arrays start empty for each call and fill as the test
 * presses buttons.
 */
const show = (initial: TotalSolidStep[] = []) => {
  const calls: Calls = { added: [], removed: [] };
  renderOnPage(() => <Owner calls={calls} initial={initial} />);
  return calls;
};
const block = (fromFat: number, toFat: number, fromSnf: number, toSnf: number, rate: number) => new TotalSolidStep({ fromFat, toFat, fromSnf, toSnf, rate });
/**
 * The header is a row too, so slice(1) drops it. The Remove button has no cell role, which leaves
 * five texts per row.
 */
const bodyRows = () => screen.getAllByRole('row').slice(1).map((row) => within(row).getAllByRole('cell').map((cell) => cell.textContent));

describe('TotalSolidStepEditor', () => {
  // The step keeps 32.25 while the table shows 32.3, since only the display is cut to one decimal.
  // The last case also has SNF running from 9 down to 8, which is accepted as it stands.
  it.each([
    ['as typed, blanks allowed', ['3', ' 3.5 ', '8', '8.5', '32.25'], block(3, 3.5, 8, 8.5, 32.25), ['3.0', '3.5', '8.0', '8.5', '32.3']],
    ['with every field empty as five zeros', ['', '', '', '', ''], block(0, 0, 0, 0, 0), ['0.0', '0.0', '0.0', '0.0', '0.0']],
    ['with unreadable fields as zeros, unchecked', ['x', '2', '9', '8', 'y'], block(0, 2, 9, 8, 0), ['0.0', '2.0', '9.0', '8.0', '0.0']],
  ])('adds a block %s', (_name, texts, added, shown) => {
    const calls = show();
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Total Solid Step')).toBeTruthy();
    ['From FAT', 'To FAT', 'From SNF', 'To SNF', 'Rate'].forEach((label, i) => fireEvent.change(within(dialog).getByRole('textbox', { name: label }), { target: { value: texts[i] } }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));

    expect(screen.queryByRole('dialog')).toBeNull();
    expect(calls.added).toEqual([added]);
    expect(bodyRows()).toEqual([shown]);
  });

  it('opens its dialog empty each time and adds nothing when cancelled', () => {
    const calls = show();
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Rate' }), { target: { value: '30' } });
    fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    expect(calls.added).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect((screen.getByRole('textbox', { name: 'Rate' }) as HTMLInputElement).value).toBe('');
  });

  it('lists the blocks in their order under the column headers and removes the one pressed', () => {
    const first = block(3, 3.4, 8, 8.4, 30);
    const second = block(3.5, 4, 8, 8.4, 32);
    const calls = show([first, second]);
    expect(screen.getAllByRole('columnheader').map((cell) => cell.textContent)).toEqual(['From FAT', 'To FAT', 'From SNF', 'To SNF', 'Rate']);
    expect(bodyRows()).toEqual([['3.0', '3.4', '8.0', '8.4', '30.0'], ['3.5', '4.0', '8.0', '8.4', '32.0']]);
    fireEvent.click(within(screen.getAllByRole('row')[1]!).getByRole('button', { name: 'Remove' }));
    // toBe asks for the very object passed in, not an equal copy; the owner's filter depends on
    // that.
    expect(calls.removed[0]).toBe(first);
    expect(bodyRows()).toEqual([['3.5', '4.0', '8.0', '8.4', '32.0']]);
  });
});
